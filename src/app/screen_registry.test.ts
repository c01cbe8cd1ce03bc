/** @jest-environment ./src/testing/skia_environment.js */
import { FLAT_ROUTES } from '../core/router/routes';
import { LAZY_LOADERS, screenBuilderOf } from './screen_registry';

// Hoisted above the imports by Jest: the chart screens load Skia.
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual<Record<'skiaMock', () => unknown>>('../testing/skia_mock').skiaMock(),
);
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('screen registry', () => {
  test('every route of the table has a builder, and unknown names have none', () => {
    const missing = FLAT_ROUTES.filter((r) => screenBuilderOf(r.screen) === undefined);
    // Comparing names rather than a count makes a failure print the screens that lack a builder.
    expect(missing.map((r) => r.screen)).toEqual([]);
    expect(screenBuilderOf('NoSuchScreen')).toBeUndefined();
    // Every object inherits toString, so a plain index into the builders would find a function
    // here; this case holds the own-property check in place.
    expect(screenBuilderOf('toString')).toBeUndefined();
  });

  test('every split-off screen module exports the component it is registered under', async () => {
    // Importing the registry has already filled the loader list; calling the loaders imports the
    // modules without rendering a screen.
    const loaded = await Promise.all(LAZY_LOADERS.map((load) => load()));
    const broken = loaded.filter((l) => typeof l.exported !== 'function').map((l) => l.name);
    expect(broken).toEqual([]);
    // An empty loader list would pass the check above, so one known name must be present.
    expect(loaded.map((l) => l.name)).toContain('TradeScreen');
  });
});
