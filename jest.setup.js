/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests talk to the fake back end over real HTTP, so axios must use Node's adapter.
require('axios').defaults.adapter = 'http';

// Worklets have no native side under Jest; every screen that animates with Reanimated needs this.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
