import { Notifier } from '../../../lib/notifier';
import { Log10PriceScale, type PriceScale } from '../utils/price_scale';

/**
 * The price range and scale the candles are drawn with at this moment: the automatic range as
 * it glides, a range the user dragged, and the scale the user toggled. Lets a caller lay its
 * own marks over the pane in the same price space; the chart writes it, callers only read.
 */
export class QuarlenPriceView extends Notifier {
  private _high = Number.NaN;
  private _low = Number.NaN;
  private _priceScale: PriceScale = Log10PriceScale.instance;

  /** Price at the top edge of the candles' pane; NaN until the chart has drawn. */
  get high(): number {
    return this._high;
  }

  /** Price at the bottom edge of the candles' pane; NaN until the chart has drawn. */
  get low(): number {
    return this._low;
  }

  get priceScale(): PriceScale {
    return this._priceScale;
  }

  /** Whether the chart has drawn a usable range. */
  get isSet(): boolean {
    return Number.isFinite(this._high) && Number.isFinite(this._low) && this._high > this._low;
  }

  /** Called by the chart as it draws. */
  _update(high: number, low: number, priceScale: PriceScale): void {
    if (high === this._high && low === this._low && priceScale === this._priceScale) return;
    this._high = high;
    this._low = low;
    this._priceScale = priceScale;
    this.notifyListeners();
  }
}
