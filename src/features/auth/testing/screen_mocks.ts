/*
 * The module mocks every sign-in screen test needs. Import it first in the test file, before
 * anything that loads Reanimated, Skia or axios.
 */
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual<Record<'skiaMock', () => unknown>>('../../../testing/skia_mock').skiaMock(),
);
jest.mock('axios', () =>
  jest.requireActual<Record<'nodeAxios', () => unknown>>('../../../testing/node_axios').nodeAxios(),
);

export {};
