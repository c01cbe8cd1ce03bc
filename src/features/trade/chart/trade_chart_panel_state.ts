import { ApiException } from '../../../core/api/api_exception';
import { Notifier, ValueNotifier } from '../../../lib/notifier';
import { beforeBound, candleRowsOf, rowTimeText, type CandleRow } from './candle_rows';

/** Rows asked for per request. */
export const CANDLE_LIMIT = '120';
export const NO_CANDLES_TEXT = 'No candles stored for this pair/interval yet.';
/** Shown when the answer could not be handled at all (not a refusal of the back end). */
export const CHART_LOAD_FAILED_TEXT = 'Could not load the chart. Please try again.';

export interface CandleQuery {
  pair: string;
  interval: string;
  limit: string;
  before?: string;
}

/** Where the panel's answers come from: GET "/market/candles" with this query. */
export type CandleSource = (query: CandleQuery) => Promise<unknown>;

/** The newest row, told to its listeners whenever another row object is assigned. */
export class LiveCandle extends ValueNotifier<CandleRow | null> {
  constructor() {
    super(null);
  }
}

export interface LoadFlags {
  /** A poll or a page of older candles: no spinner and no message. */
  silent?: boolean;
  appendOlder?: boolean;
}

/**
 * The data side of one chart: the first load, the silent polls, paging older candles in, and
 * the live candle. One request at a time; any trigger while one runs is dropped, not queued.
 * Listeners hear every change the view shows; the live candle has listeners of its own.
 */
export class TradeChartPanelState extends Notifier {
  candles: readonly CandleRow[] = [];
  readonly liveCandle = new LiveCandle();
  loading = true;
  error: string | null = null;
  busy = false;

  private _pair: string;
  private _interval: string;
  private readonly _source: CandleSource;
  private _started = false;
  private _closed = false;
  // Grows with every change of pair or interval: answers made for an older one are dropped.
  private _target = 0;
  private _reloadWaiting = false;
  // Time texts of the held rows, kept beside them so a page merge does not rescan them.
  private _heldTimes = new Set<string>();

  constructor(pair: string, interval: string, source: CandleSource) {
    super();
    this._pair = pair;
    this._interval = interval;
    this._source = source;
  }

  get pair(): string {
    return this._pair;
  }

  get interval(): string {
    return this._interval;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The first visible load; the host's poller then calls `poll` every 20 s. */
  start(): void {
    if (this._closed || this._started) return;
    this._started = true;
    void this._load();
  }

  readonly poll = (): Promise<void> => this._load({ silent: true });

  /** Releases the live candle; a later answer changes nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.liveCandle.dispose();
    this.dispose();
  }

  /** The host kept the panel but changed the pair or the interval: start from nothing. */
  setTarget(pair: string, interval: string): void {
    if (this._closed || (pair === this._pair && interval === this._interval)) return;
    this._pair = pair;
    this._interval = interval;
    this._target++;
    this._setRows([]);
    this.liveCandle.value = null;
    this.error = null;
    if (this.busy) {
      // The request in flight is for the old pair; the reload follows once it has ended.
      this._reloadWaiting = true;
      this.loading = true;
      this.notifyListeners();
      return;
    }
    void this._load();
  }

  readonly retry = (): Promise<void> => this._load();

  /** The chart's request for older candles. */
  readonly _loadMore = (): Promise<void> => this._load({ silent: true, appendOlder: true });

  async _load({ silent = false, appendOlder = false }: LoadFlags = {}): Promise<void> {
    if (this.busy || this._closed) return;
    this.busy = true;
    const target = this._target;
    const current = () => !this._closed && target === this._target;
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    try {
      const query: CandleQuery = {
        pair: this._pair,
        interval: this._interval,
        limit: CANDLE_LIMIT,
      };
      if (appendOlder && this.candles.length > 0) {
        const before = beforeBound(this.candles);
        if (before !== null) query.before = before;
      }
      const answer = await this._source(query);
      if (!current()) return;
      const rows = candleRowsOf(answer);
      if (appendOlder && rows.length > 0) {
        this._prependOlder(rows);
      } else if (rows.length === 0) {
        if (!silent) this.error = NO_CANDLES_TEXT;
      } else {
        this._sync(rows, !silent);
      }
    } catch (e) {
      if (current() && !silent && this.candles.length === 0) this.error = failureText(e);
    } finally {
      this.busy = false;
      if (!this._closed) this._afterLoad(silent);
    }
  }

  private _afterLoad(silent: boolean): void {
    if (this._reloadWaiting) {
      this._reloadWaiting = false;
      void this._load();
      return;
    }
    if (!silent) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Adopts a fresh answer: the live candle always, the rows when forced or a new candle opened. */
  _sync(rows: CandleRow[], force: boolean): void {
    const newest = rows[rows.length - 1]!;
    this.liveCandle.value = newest;
    if (!force && this.candles.length > 0) {
      const held = this.candles[this.candles.length - 1]!;
      if (rowTimeText(held) === rowTimeText(newest)) return;
    }
    this._setRows(rows);
    this.notifyListeners();
  }

  /** Older rows go in front; rows whose time text is already held are left out. */
  private _prependOlder(rows: CandleRow[]): void {
    const held = this._heldTimes;
    const fresh: CandleRow[] = [];
    for (const row of rows) {
      const t = rowTimeText(row);
      if (!held.has(t)) fresh.push(row);
    }
    if (fresh.length === 0) return;
    for (const row of fresh) held.add(rowTimeText(row));
    this.candles = fresh.concat(this.candles);
    this.notifyListeners();
  }

  private _setRows(rows: readonly CandleRow[]): void {
    this.candles = rows;
    this._heldTimes = new Set(rows.map(rowTimeText));
  }
}

function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return CHART_LOAD_FAILED_TEXT;
}
