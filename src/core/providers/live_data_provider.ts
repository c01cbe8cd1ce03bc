import { ApiClient, isSuccess, type JsonMap, type QueryValue } from '../api/api_client';
import { POLL_PERIODS, Poller, type PollRun } from '../services/poller';
import type { AuthProvider } from './auth_provider';
import { Notifier } from '../../lib/notifier';
import { firstPresent, isJsonMap, sameJson } from '../utils/json_read';
import { keptRows } from '../utils/kept_rows';
import { isNotedRowList } from '../utils/list_changes';

export const LIVE_DATA_INTERVAL_MS = POLL_PERIODS.liveData;
/** The shell's Trade tab: while it is selected the live trading state is fetched. */
export const TRADE_TAB_INDEX = 2;
/** Every this many runs the account status is fetched too. */
export const ACCOUNT_STATUS_EVERY = 4;

export type MarketType = 'spot' | 'futures';

type Kind = 'bootstrap' | 'wallet' | 'catalog' | 'notifications' | 'live';

/**
 * The signed-in user's frequently changing data, kept fresh by polling while the app is in the
 * foreground. Subscribes to the session first, so its listener runs before the router's.
 */
export class LiveDataProvider extends Notifier {
  readonly auth: AuthProvider;

  private _bootstrapData: JsonMap | null = null;
  private _walletSummary: JsonMap | null = null;
  private _catalog: JsonMap[] = [];
  private _unreadCount: number | null = null;
  private _tradeLive: JsonMap | null = null;
  private _tradeLivePair: string | null = null;
  private _tradeLiveMarketType: MarketType | null = null;
  private _pair = 'BTCUSDT';
  private _marketType: MarketType = 'spot';
  private _tradeActive = false;
  private _shellTab = -1;
  private _isLoading = false;
  private _refreshCount = 0;
  private _runCount = 0;
  // Runs while signed in; stopped (and so every run in flight made stale) when the session ends
  // or passes to another user. Ticks and the return to the foreground run silently.
  private readonly _poller = new Poller({
    periodMs: LIVE_DATA_INTERVAL_MS,
    onResume: 'run',
    task: (run) => this._run(run),
  });
  private _userKey: string | null = null;
  // Per document: the newest request sent and the newest answer applied, so a slow older
  // answer never overwrites a newer one.
  private readonly _sent: Record<Kind, number> = zeroes();
  private readonly _applied: Record<Kind, number> = zeroes();

  constructor(auth: AuthProvider) {
    super();
    this.auth = auth;
    auth.addListener(this._onAuthChanged);
    this._onAuthChanged();
  }

  get bootstrapData(): JsonMap | null {
    return this._bootstrapData;
  }

  get walletSummary(): JsonMap | null {
    return this._walletSummary;
  }

  get catalog(): readonly JsonMap[] {
    return this._catalog;
  }

  get unreadCount(): number | null {
    return this._unreadCount;
  }

  get tradeLive(): JsonMap | null {
    return this._tradeLive;
  }

  /** The pair the stored `tradeLive` was fetched for. */
  get tradeLivePair(): string | null {
    return this._tradeLivePair;
  }

  /** The market type the stored `tradeLive` was fetched for. */
  get tradeLiveMarketType(): MarketType | null {
    return this._tradeLiveMarketType;
  }

  get pair(): string {
    return this._pair;
  }

  get marketType(): MarketType {
    return this._marketType;
  }

  get tradeActive(): boolean {
    return this._tradeActive;
  }

  get shellTab(): number {
    return this._shellTab;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get refreshCount(): number {
    return this._refreshCount;
  }

  get runCount(): number {
    return this._runCount;
  }

  get refreshing(): boolean {
    return this._poller.busy;
  }

  get inForeground(): boolean {
    return this._poller.inForeground;
  }

  get timerRunning(): boolean {
    return this._poller.running;
  }

  /** A run now; dropped while one is in flight unless forced, then it runs beside it. */
  async refresh({
    force = false,
    silent = false,
  }: { force?: boolean; silent?: boolean } = {}): Promise<void> {
    if (this.auth.user === null || this.disposed) return;
    await this._poller.runNow({ force, silent });
  }

  private async _run(run: PollRun): Promise<void> {
    if (!run.silent && !this._isLoading) {
      this._isLoading = true;
      this.notifyListeners();
    }
    this._runCount++;
    const pair = this._pair;
    const marketType = this._marketType;

    const fetches: Promise<boolean>[] = [
      this._fetch('bootstrap', run, '/mobile/bootstrap', { pair }, (answer) => {
        if (pair !== this._pair) return;
        const data = documentOf(answer);
        if (data) this._bootstrapData = kept(this._bootstrapData, data);
      }),
      this._fetch('wallet', run, '/mobile/wallet/summary', undefined, (answer) => {
        const data = documentOf(answer);
        if (data) this._walletSummary = kept(this._walletSummary, data);
      }),
      this._fetch(
        'catalog',
        run,
        '/market/catalog',
        { per_page: '120', page: '1' },
        (answer) => {
          this._catalog = keptRows(this._catalog, parseCatalogRows(answer));
        },
        { keepRows: 'live-data catalog' },
      ),
      this._fetch('notifications', run, '/mobile/user/notifications', undefined, (answer) => {
        const count = parseUnreadCount(answer);
        if (count !== null) this._unreadCount = count;
      }).then(() => true),
    ];
    if (this._tradeActive) {
      const query = { pair, market_type: marketType };
      fetches.push(
        this._fetch('live', run, '/mobile/trading/live-state', query, (answer) => {
          // A state for a pair or mode the trade screen has left is not stored.
          if (pair !== this._pair || marketType !== this._marketType) return;
          const data = documentOf(answer);
          if (!data) return;
          const same = this._tradeLivePair === pair && this._tradeLiveMarketType === marketType;
          this._tradeLive = same ? kept(this._tradeLive, data) : data;
          this._tradeLivePair = pair;
          this._tradeLiveMarketType = marketType;
        }),
      );
    }
    if (this._runCount % ACCOUNT_STATUS_EVERY === 0) {
      fetches.push(
        ApiClient.instance.getJson('/mobile/user/account-status').then(
          () => true,
          () => true,
        ),
      );
    }

    const results = await Promise.all(fetches);
    // A run of a session that has ended changes nothing.
    if (!run.isLive()) return;
    if (results.every((ok) => ok)) this._refreshCount++;
    this._isLoading = false;
    this.notifyListeners();
  }

  setShellTab(index: number): void {
    if (index === this._shellTab) return;
    const wasActive = this._tradeActive;
    this._shellTab = index;
    this._tradeActive = index === TRADE_TAB_INDEX;
    if (this._tradeActive && !wasActive) void this.refresh({ silent: true });
  }

  setTradeContext(marketType: string, pair: string): void {
    const nextPair = pair.toUpperCase().split('/').join('');
    const nextType: MarketType = marketType.toLowerCase() === 'futures' ? 'futures' : 'spot';
    if (nextPair === this._pair && nextType === this._marketType) return;
    this._pair = nextPair;
    this._marketType = nextType;
    if (this._tradeActive) void this.refresh({ silent: true });
  }

  override dispose(): void {
    this.auth.removeListener(this._onAuthChanged);
    this._poller.dispose();
    super.dispose();
  }

  /** One fetch of a run; resolves true unless the request failed. */
  private async _fetch(
    kind: Kind,
    run: PollRun,
    path: string,
    query: Record<string, QueryValue> | undefined,
    store: (answer: JsonMap) => void,
    { keepRows }: { keepRows?: string } = {},
  ): Promise<boolean> {
    const seq = ++this._sent[kind];
    let answer: JsonMap;
    try {
      answer = await ApiClient.instance.getJson(path, query ? { query, keepRows } : { keepRows });
    } catch {
      return false;
    }
    if (!run.isLive() || seq <= this._applied[kind]) return true;
    this._applied[kind] = seq;
    store(answer);
    return true;
  }

  private readonly _onAuthChanged = (): void => {
    const user = this.auth.user;
    if (user === null) {
      this._poller.stop();
      this._userKey = null;
      this._clear();
      return;
    }
    const key = identityOf(user);
    if (key !== this._userKey) {
      this._poller.stop();
      this._userKey = key;
    }
    this._poller.start();
    void this.refresh({ force: true });
  };

  private _clear(): void {
    this._bootstrapData = null;
    this._walletSummary = null;
    this._unreadCount = null;
    this._tradeLive = null;
    this._tradeLivePair = null;
    this._tradeLiveMarketType = null;
    this._catalog = [];
    this._isLoading = false;
    this._refreshCount = 0;
    this.notifyListeners();
  }
}

function zeroes(): Record<Kind, number> {
  return { bootstrap: 0, wallet: 0, catalog: 0, notifications: 0, live: 0 };
}

/** The held document while the new answer holds the same data, so listeners can skip work. */
function kept<T>(held: T | null, next: T): T {
  return held !== null && sameJson(held, next) ? held : next;
}

/** A copy of `data` when the answer succeeded with an object; otherwise nothing. */
function documentOf(answer: JsonMap): JsonMap | null {
  return isSuccess(answer) && isJsonMap(answer.data) ? { ...answer.data } : null;
}

/** Who the session belongs to, so a change of user is told apart from a refreshed profile. */
function identityOf(user: JsonMap): string {
  for (const key of ['id', 'email', 'username']) {
    const v = user[key];
    if (typeof v === 'string' || typeof v === 'number') return `${key}:${v}`;
  }
  return '';
}

/** The market rows of a catalog answer: `data.pairs`, else `data.rows`, else `data` as a list. */
export function parseCatalogRows(answer: JsonMap): JsonMap[] {
  const data = answer.data;
  let rows: unknown[] = [];
  if (isJsonMap(data)) {
    rows = Array.isArray(data.rows) ? data.rows : [];
    if (Array.isArray(data.pairs)) rows = data.pairs;
  } else if (Array.isArray(data)) {
    rows = data;
  }
  // Freshly decoded, so the rows are taken as they are: no copy per row of a long list, and no
  // new list when every entry is a row (known, for a kept list read on the web).
  if (isNotedRowList(rows)) return rows as JsonMap[];
  return rows.every(isJsonMap) ? rows : rows.filter(isJsonMap);
}

/** The notification badge count of an answer, or nothing to keep the last one. */
export function parseUnreadCount(answer: JsonMap): number | null {
  const data = answer.data;
  if (Array.isArray(data)) return data.length;
  const value =
    firstPresent(data, 'unread_count') ?? firstPresent(answer, ['unread_count', 'count']);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
