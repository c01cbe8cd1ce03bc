import type { QuarlenController } from '../controller/quarlen_controller';

/**
 * The entry view's history paging: while the viewport is near the oldest loaded candle, every
 * controller notification asks the caller for older candles, never more than one at a time.
 */
export class QuarlenPagingState {
  /** A request for older candles is running. */
  loadingOlder = false;
  private _onNeedOlderCandles: () => Promise<void>;

  constructor(onNeedOlderCandles: () => Promise<void>) {
    this._onNeedOlderCandles = onNeedOlderCandles;
  }

  /** The caller's latest callback; a request already running keeps the one it started with. */
  setOnNeedOlderCandles(fn: () => Promise<void>): void {
    this._onNeedOlderCandles = fn;
  }

  _onControllerChanged(controller: QuarlenController): void {
    if (controller.isNearEnd) void this._loadMoreCandles();
  }

  async _loadMoreCandles(): Promise<void> {
    if (this.loadingOlder) return;
    this.loadingOlder = true;
    try {
      await this._onNeedOlderCandles();
    } catch {
      // The caller owns its errors; the chart only asks again on a later change.
    } finally {
      this.loadingOlder = false;
    }
  }
}
