/*
 * Import first in a chart view test (with `@jest-environment` set to src/testing/skia_environment.js):
 * Skia's own mock over the real CanvasKit, and gesture-handler's mocks.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual<{ skiaMock: () => unknown }>('../../../../testing/skia_mock').skiaMock(),
);

export {};
