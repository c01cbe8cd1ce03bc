import { ApiClient, type JsonMap } from '../../core/api/api_client';
import { parseCatalogRows, type LiveDataProvider } from '../../core/providers/live_data_provider';
import { parseLocation } from '../../core/router/locations';
import { tradeLink } from '../../core/router/routes';
import { cancelOrder, orderIdOf } from '../../core/services/trading_actions';
import { mapList, sameJson } from '../../core/utils/json_read';
import { Notifier } from '../../lib/notifier';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { ChartSettings } from './chart/chart_settings';
import {
  catalogPairOf,
  defaultBottomTab,
  isOwnLiveState,
  lastPriceOf,
  normaliseMode,
  normalisePair,
  ORDER_CANCELLED,
  pairIdOf,
  routeKeyOf,
  type BottomTab,
  type TradeMode,
  type TradeView,
} from './trade_screen_state';

/** The part of the router the screen uses. */
export interface TradeRouterPort {
  go(location: string): void;
  readonly location: string;
  addLocationListener(listener: () => void): () => void;
}

/** A live state together with the pair and mode it was fetched for. */
interface HeldLive {
  map: JsonMap;
  pair: string | null;
  mode: string | null;
}

const EMPTY_ORDERS: readonly JsonMap[] = [];

/**
 * The trade screen's state and rules, without React: which pair and mode, which view and tab,
 * the live state it follows, the catalog fallbacks, the bootstrap and the route changes.
 * Notifies only on a change the screen shows, so the 4 s live-data tick re-renders nothing
 * unless the live state of this pair and mode is a new one.
 */
export class TradeScreenController extends Notifier {
  pair: string;
  mode: TradeMode;
  interval = '1h';
  view: TradeView = 'chart';
  bottomTab: BottomTab;
  catalogRows: JsonMap[] = [];
  loading = true;
  reloadTick = 0;
  chartSettings = new ChartSettings();

  private _held: HeldLive | null = null;
  private _screenVersion = 0;
  private _bottomLive: JsonMap | null = null;
  private _openOrders: readonly JsonMap[] = EMPTY_ORDERS;
  private _ordersPrint = '[]';
  private _routeKey: string;
  private _open = false;
  private _unlisten: (() => void) | null = null;

  constructor(
    params: { pair: string; mode: string },
    private readonly liveData: LiveDataProvider,
    private readonly router: TradeRouterPort,
  ) {
    super();
    this.pair = normalisePair(params.pair);
    this.mode = normaliseMode(params.mode);
    this.bottomTab = defaultBottomTab(this.mode);
    this._routeKey = routeKeyOf(this.pair, this.mode);
  }

  /** The live state of this pair and mode, or nothing. */
  get live(): JsonMap | null {
    const h = this._held;
    return h && isOwnLiveState(h.pair, h.mode, this.pair, this.mode) ? h.map : null;
  }

  get row(): JsonMap | null {
    return catalogPairOf(this.catalogRows, this.pair);
  }

  get pairId(): number | null {
    return pairIdOf(this.live, this.row);
  }

  get lastPrice(): string {
    return lastPriceOf(this.live, this.row);
  }

  /** Moves on every change but a new live state: what the screen's frame shows. */
  get screenVersion(): number {
    return this._screenVersion;
  }

  /**
   * The live state's open orders and positions, for the tabs under the chart; the same map
   * while they are the same, so a tick that moves only the ticker leaves the tabs alone.
   */
  get bottomLive(): JsonMap | null {
    return this._bottomLive;
  }

  /** The open orders for the chart's markers; the same list while their content is the same. */
  get openOrders(): readonly JsonMap[] {
    return this._openOrders;
  }

  get isOpen(): boolean {
    return this._open;
  }

  start(): void {
    if (this._open) return;
    this._open = true;
    this.liveData.addListener(this._onLiveData);
    const unlistenRouter = this.router.addLocationListener(this._onLocation);
    this._unlisten = () => {
      this.liveData.removeListener(this._onLiveData);
      unlistenRouter();
    };
    this.liveData.setTradeContext(this.mode, this.pair);
    this._onLiveData();
    this._onLocation();
    void ChartSettings.load().then(
      (s) => {
        if (!this._open) return;
        this.chartSettings = s;
        this._changed();
      },
      () => {},
    );
    void this._bootstrap();
  }

  close(): void {
    this._open = false;
    this._unlisten?.();
    this._unlisten = null;
  }

  setView(view: TradeView): void {
    if (view === this.view) return;
    this.view = view;
    this._changed();
  }

  setBottomTab(tab: BottomTab): void {
    if (tab === this.bottomTab) return;
    this.bottomTab = tab;
    this._changed();
  }

  /** A fresh chart panel: another interval, or the same one reloaded. */
  setInterval(interval: string): void {
    this.interval = interval;
    this.reloadChart();
  }

  reloadChart(): void {
    this.reloadTick++;
    this._changed();
  }

  /**
   * The settings sheet changes its object in place; the screen keeps a copy, so the chart, which
   * draws again only for new inputs, sees a new one.
   */
  setChartSettings(settings: ChartSettings): void {
    this.chartSettings = settings.copyWith();
    this._changed();
  }

  /** Pull to refresh; completes when the bootstrap does. */
  refresh(): Promise<void> {
    return this._bootstrap();
  }

  switchMode(next: TradeMode): void {
    if (next === this.mode) return;
    this.mode = next;
    this.bottomTab = defaultBottomTab(next);
    this._routeKey = routeKeyOf(this.pair, next);
    this._retarget();
    this._changed();
    this.liveData.setTradeContext(next, this.pair);
    this.router.go(tradeLink(this.pair, next));
    void this._bootstrap();
  }

  /** A symbol chosen in the picker; nothing, or the current pair, changes nothing. */
  async pickPair(picked: string | undefined): Promise<void> {
    if (picked === undefined || picked === this.pair) return;
    this.pair = picked;
    this._routeKey = routeKeyOf(picked, this.mode);
    this._retarget();
    this._changed();
    if (!this._open) return;
    this.liveData.setTradeContext(this.mode, picked);
    this.router.go(tradeLink(picked, this.mode));
    await this._bootstrap();
  }

  /** Cancels an open order of the list; notices as the answer says. */
  async cancelOrder(order: JsonMap): Promise<void> {
    const id = orderIdOf(order);
    if (id === null) return;
    const result = await cancelOrder(id);
    if (!this._open) return;
    if (result.ok) {
      showAppSnack(ORDER_CANCELLED, 'success');
      void this.loadLive();
    } else {
      showAppSnack(result.message, 'danger');
    }
  }

  /** A forced live-data refresh, e.g. after an order was placed. */
  async loadLive(): Promise<void> {
    await this.liveData.refresh({ force: true });
    this._onLiveData();
  }

  private async _bootstrap(): Promise<void> {
    this.loading = true;
    this._changed();
    await Promise.all([this._loadCatalog(), this.liveData.refresh({ silent: true, force: true })]);
    this._onLiveData();
    if (!this._open) return;
    this.loading = false;
    this._changed();
  }

  private async _loadCatalog(): Promise<void> {
    if (this.liveData.catalog.length > 0) {
      this.catalogRows = [...this.liveData.catalog];
      return;
    }
    try {
      const answer = await ApiClient.instance.getJson('/market/catalog');
      if (this._open) this.catalogRows = parseCatalogRows(answer);
    } catch {
      // The catalog only gives fallbacks; without it the figures fall back further.
    }
  }

  private readonly _onLiveData = (): void => {
    const map = this.liveData.tradeLive;
    if (!map || !this._open) return;
    const { tradeLivePair, tradeLiveMarketType } = this.liveData;
    // A state fetched for another pair or mode is not ours to show.
    if (!isOwnLiveState(tradeLivePair, tradeLiveMarketType, this.pair, this.mode)) return;
    if (this._held?.map === map) return;
    this._held = { map, pair: tradeLivePair, mode: tradeLiveMarketType };
    this._retarget();
    // Only the parts that show the live state follow it; the screen around them stays.
    this.notifyListeners();
  };

  private readonly _onLocation = (): void => {
    const { path, query } = parseLocation(this.router.location);
    if (path !== '/trade' || !this._open) return;
    const pair = normalisePair(query.pair ?? this.pair);
    const mode = normaliseMode(query.mode ?? this.mode);
    const key = routeKeyOf(pair, mode);
    if (key === this._routeKey) return;
    this._routeKey = key;
    this.pair = pair;
    this.mode = mode;
    this._retarget();
    this._changed();
    this.liveData.setTradeContext(mode, pair);
    void this._bootstrap();
  };

  private _changed(): void {
    this._screenVersion++;
    this.notifyListeners();
  }

  /** Keeps the chart's order list and the tabs' slice identical while their data is the same. */
  private _retarget(): void {
    const live = this.live;
    const bottom = live
      ? { open_orders: live.open_orders, active_positions: live.active_positions }
      : null;
    if (!sameJson(bottom, this._bottomLive)) this._bottomLive = bottom;
    const items = live ? mapList(live.open_orders) : [];
    const print = JSON.stringify(items);
    if (print === this._ordersPrint) return;
    this._ordersPrint = print;
    this._openOrders = items.length === 0 ? EMPTY_ORDERS : items.map((o) => ({ ...o }));
  }
}
