import { keyValueStore } from '../../../core/platform/key_value_store';
import { hashCombine } from './chart_hash';

/** The eight switches, in the order of their fields, their saved keys and the fingerprint. */
export const CHART_SETTING_FIELDS = [
  'ohlc',
  'grid',
  'volume',
  'countdown',
  'hint',
  'ordersChart',
  'ordersList',
  'positions',
] as const;

export type ChartSettingField = (typeof CHART_SETTING_FIELDS)[number];

export const CHART_SETTING_KEYS: Readonly<Record<ChartSettingField, string>> = {
  ohlc: 'chart_settings_ohlc',
  grid: 'chart_settings_grid',
  volume: 'chart_settings_volume',
  countdown: 'chart_settings_countdown',
  hint: 'chart_settings_hint',
  ordersChart: 'chart_settings_orders_chart',
  ordersList: 'chart_settings_orders_list',
  positions: 'chart_settings_positions',
};

/** Read when the chart key of the order markers is absent; never written or removed. */
export const LEGACY_ORDERS_KEY = 'chart_settings_orders';

/** The six switches the chart itself draws with; the other two belong to the trade screen. */
const VISUAL_FIELDS: readonly ChartSettingField[] = CHART_SETTING_FIELDS.slice(0, 6);

/**
 * The chart's display switches, all on by default. Mutable on purpose: the settings sheet flips
 * its working copy in place and hands that same object to its host on every flip.
 */
export class ChartSettings {
  ohlc = true;
  grid = true;
  volume = true;
  countdown = true;
  hint = true;
  ordersChart = true;
  ordersList = true;
  positions = true;

  constructor(values: Partial<Record<ChartSettingField, boolean>> = {}) {
    for (const field of CHART_SETTING_FIELDS) {
      const v = values[field];
      if (v !== undefined) this[field] = v;
    }
  }

  /** The stored switches; an absent key reads as on. */
  static async load(): Promise<ChartSettings> {
    const store = keyValueStore();
    const s = new ChartSettings();
    for (const field of CHART_SETTING_FIELDS) {
      if (field === 'ordersChart') continue;
      s[field] = (await store.getBool(CHART_SETTING_KEYS[field])) ?? true;
    }
    s.ordersChart =
      (await store.getBool(CHART_SETTING_KEYS.ordersChart)) ??
      (await store.getBool(LEGACY_ORDERS_KEY)) ??
      true;
    return s;
  }

  /** Writes all eight, one after the other, so the last save to finish holds a complete set. */
  async save(): Promise<void> {
    const store = keyValueStore();
    for (const field of CHART_SETTING_FIELDS) {
      await store.setBool(CHART_SETTING_KEYS[field], this[field]);
    }
  }

  copyWith(): ChartSettings {
    return new ChartSettings(this.values());
  }

  values(): Record<ChartSettingField, boolean> {
    const out = {} as Record<ChartSettingField, boolean>;
    for (const field of CHART_SETTING_FIELDS) out[field] = this[field];
    return out;
  }

  /**
   * Changes with any of the six visual switches and with nothing else, so flipping the list or
   * positions switch never re-parses the candles or re-creates the chart.
   */
  get visualFingerprint(): number {
    let h = 17;
    for (const field of VISUAL_FIELDS) h = hashCombine(h, this[field] ? 1 : 0);
    return h;
  }
}
