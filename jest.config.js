/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/tools/**/*.test.ts',
    '<rootDir>/bench/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-svg|react-native-reanimated|react-native-worklets|react-native-qrcode-svg))',
  ],
  // The React Native environment would load axios' browser build; tests talk real HTTP via Node's.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Generous: suites that talk HTTP to the fake back end slow down when every core is busy.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
