import { EMPTY_LAYER, type DrawLayer } from './draw_list';

/**
 * A leaf painter that keeps its last draw list and builds a new one only after a setter asked
 * for a repaint, so a frame that changes nothing of its inputs costs nothing.
 */
export abstract class LeafRenderObject {
  private _needsPaint = true;
  private _width = 0;
  private _height = 0;
  private _left = 0;
  private _top = 0;
  private _layer: DrawLayer = EMPTY_LAYER;

  get needsPaint(): boolean {
    return this._needsPaint;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  markNeedsPaint(): void {
    this._needsPaint = true;
  }

  /** Takes the largest size the constraints allow. */
  performLayout(maxWidth: number, maxHeight: number): void {
    if (maxWidth !== this._width || maxHeight !== this._height) {
      this._width = maxWidth;
      this._height = maxHeight;
      this._needsPaint = true;
    }
  }

  /** The draw list at the painter's top-left corner; rebuilt only when a repaint was asked for. */
  paint(left: number, top: number): DrawLayer {
    if (left !== this._left || top !== this._top) {
      this._left = left;
      this._top = top;
      this._needsPaint = true;
    }
    if (this._needsPaint) {
      this._layer = this.paintLayer(left, top, this._width, this._height);
      this._needsPaint = false;
    }
    return this._layer;
  }

  protected abstract paintLayer(
    left: number,
    top: number,
    width: number,
    height: number,
  ): DrawLayer;

  /** Stores through `assign` and asks for a repaint when `next` differs from `current`. */
  protected update<T>(current: T, next: T, assign: (v: T) => void): void {
    if (current !== next) {
      assign(next);
      this._needsPaint = true;
    }
  }
}
