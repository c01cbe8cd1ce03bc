/*
 * Tests how ChartSettings loads, saves, copies and fingerprints its switches. Each test gets a
 * fresh in-memory store, installed as the global key-value store before ChartSettings asks for it.
 * Raw entries are set as the strings 'true' and 'false', as a stored setting would be, and read
 * back through load.
 */
import { setKeyValueStore } from '../../../core/platform/key_value_store';
import { memoryKeyValueStore } from '../../../testing/platform_fakes';
import {
  CHART_SETTING_FIELDS,
  CHART_SETTING_KEYS,
  ChartSettings,
  LEGACY_ORDERS_KEY,
} from './chart_settings';

let store: ReturnType<typeof memoryKeyValueStore>;
beforeEach(() => {
  store = memoryKeyValueStore();
  setKeyValueStore(store);
});
afterAll(() => setKeyValueStore());

describe('loading', () => {
  test('nothing stored: all eight switches are on', async () => {
    const s = await ChartSettings.load();
    expect(Object.values(s.values())).toEqual(Array(8).fill(true));
  });

  // The chart key decides whenever it is present, even against the older key, as the third row
  // shows. The older key counts just when the chart key is absent.
  test.each([
    [{ chart_settings_orders: 'false' }, false],
    [{ chart_settings_orders: 'true', chart_settings_orders_chart: 'false' }, false],
    [{ chart_settings_orders: 'false', chart_settings_orders_chart: 'true' }, true],
    [{ chart_settings_orders_chart: 'false' }, false],
  ])('order markers from %j read %s', async (stored, expected) => {
    for (const [k, v] of Object.entries(stored)) store.raw.set(k, v);
    expect((await ChartSettings.load()).ordersChart).toBe(expected);
  });

  test('each field reads its own key', async () => {
    for (const field of CHART_SETTING_FIELDS) {
      // Clearing first removes the previous field's entry, so exactly one switch may come back
      // off. Two fields sharing a key would give a list of two.
      store.raw.clear();
      store.raw.set(CHART_SETTING_KEYS[field], 'false');
      const values = (await ChartSettings.load()).values();
      const off = CHART_SETTING_FIELDS.filter((f) => !values[f]);
      expect(off).toEqual([field]);
    }
  });
});

describe('saving', () => {
  test('writes the eight keys in the table order and leaves the legacy key alone', async () => {
    store.raw.set(LEGACY_ORDERS_KEY, 'false');
    const s = await ChartSettings.load();
    const written: string[] = [];
    // The original function is kept and called from the wrapper, so values still reach the store
    // while the order of writes is recorded.
    const setBool = store.setBool;
    store.setBool = async (key, value) => {
      written.push(`${key}=${value}`);
      await setBool(key, value);
    };
    s.volume = false;
    await s.save();
    // orders_chart is false although no test line sets it: load took the value from the older key,
    // and save stores it under the chart key, which wins from then on.
    expect(written).toEqual([
      'chart_settings_ohlc=true',
      'chart_settings_grid=true',
      'chart_settings_volume=false',
      'chart_settings_countdown=true',
      'chart_settings_hint=true',
      'chart_settings_orders_chart=false',
      'chart_settings_orders_list=true',
      'chart_settings_positions=true',
    ]);
    expect(store.raw.get(LEGACY_ORDERS_KEY)).toBe('false');
  });

  test('saved values come back on the next load', async () => {
    const s = new ChartSettings({ hint: false, positions: false });
    await s.save();
    expect((await ChartSettings.load()).values()).toEqual(s.values());
  });
});

describe('copies and the visual fingerprint', () => {
  test('a copy is independent of its source', () => {
    const a = new ChartSettings({ grid: false });
    const b = a.copyWith();
    // The write goes to the copy after it was made, so a shared object would show up as a changed
    // source.
    b.grid = true;
    expect(a.grid).toBe(false);
    expect(b.values()).toEqual({ ...a.values(), grid: true });
  });

  // The rows come from the field list itself, so a newly added switch is tested too and is
  // expected to change the fingerprint unless named here.
  test.each(CHART_SETTING_FIELDS.map((f) => [f, !['ordersList', 'positions'].includes(f)]))(
    'flipping %s changes the fingerprint: %s',
    (field, changes) => {
      const s = new ChartSettings();
      const before = s.visualFingerprint;
      s[field as (typeof CHART_SETTING_FIELDS)[number]] = false;
      expect(s.visualFingerprint !== before).toBe(changes);
    },
  );

  test('every combination of the six visual switches has its own fingerprint', () => {
    const seen = new Set<number>();
    for (let mask = 0; mask < 64; mask++) {
      const s = new ChartSettings();
      // Bit i of the mask drives field i. Mask 5, binary 101, turns on ohlc and volume and turns
      // the other four off; the two non-visual switches keep their default.
      CHART_SETTING_FIELDS.slice(0, 6).forEach((f, i) => (s[f] = (mask & (1 << i)) !== 0));
      seen.add(s.visualFingerprint);
    }
    expect(seen.size).toBe(64);
  });
});
