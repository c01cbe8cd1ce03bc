import type { SkPicture } from '@shopify/react-native-skia';
import type { CanvasKit, SkPicture as Picture, Surface } from 'canvaskit-wasm';
import { createElement, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { PixelRatio } from 'react-native';

import { inAnimationFrame } from './frame_ticker';

/** What the chart's canvas calls on the view. */
export interface ChartPictureHandle {
  setPicture: (picture: SkPicture) => void;
}

const CLEAR = Float32Array.of(0, 0, 0, 0);

/** One WebGL canvas and its CanvasKit surface; draws the latest picture on request. */
class PictureSurface {
  private _canvas: HTMLCanvasElement | null = null;
  private _surface: Surface | null = null;
  private _picture: SkPicture | undefined;
  private _frame: number | undefined;
  private _dpr = 1;

  readonly attach = (canvas: HTMLCanvasElement | null) => {
    this._canvas = canvas;
  };

  /**
   * A picture from the chart's own frame step is drawn in that frame; others (a touch, a new
   * input) wait for the next one, so several in one frame draw once.
   */
  setPicture(picture: SkPicture): void {
    this._picture = picture;
    if (inAnimationFrame()) {
      if (this._frame !== undefined) cancelAnimationFrame(this._frame);
      this._draw();
    } else {
      this._frame ??= requestAnimationFrame(this._draw);
    }
  }

  /** A new drawing buffer and surface for a new size; the picture is drawn again at once. */
  resize(width: number, height: number, dpr: number): void {
    this.release();
    const ck = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
    const canvas = this._canvas;
    if (canvas === null || ck === undefined) return;
    this._dpr = dpr;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    this._surface = ck.MakeWebGLCanvasSurface(canvas);
    this._draw();
  }

  release(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._surface?.delete();
    this._surface = null;
  }

  /** The context goes with the view, not with each size. */
  dispose(): void {
    this.release();
    this._canvas?.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
  }

  private readonly _draw = () => {
    this._frame = undefined;
    const s = this._surface;
    if (s === null || this._picture === undefined) return;
    const c = s.getCanvas();
    c.clear(CLEAR);
    c.save();
    c.scale(this._dpr, this._dpr);
    // The CanvasKit picture inside Skia's web wrapper.
    c.drawPicture((this._picture as unknown as { ref: Picture }).ref);
    c.restore();
    s.flush();
  };
}

/**
 * The chart's picture on a WebGL canvas, drawn once in each animation frame in which a new
 * picture arrived. Skia's web view polls every frame for its whole life, which keeps the page's
 * main thread producing frames while the chart sits still.
 */
export function ChartPictureView({
  ref,
  testID,
  style,
}: {
  ref?: Ref<ChartPictureHandle>;
  testID?: string;
  style: { width: number; height: number } & Record<string, unknown>;
  picture?: SkPicture;
}) {
  // A fresh canvas is already blank: nothing is drawn before the chart's first frame.
  const [painter] = useState(() => new PictureSurface());
  const { width, height } = style;
  const dpr = PixelRatio.get();

  useImperativeHandle(ref, () => ({ setPicture: (p) => painter.setPicture(p) }), [painter]);
  useLayoutEffect(() => {
    painter.resize(width, height, dpr);
    return () => painter.release();
  }, [painter, width, height, dpr]);
  useLayoutEffect(() => () => painter.dispose(), [painter]);

  return createElement('canvas', {
    ref: painter.attach,
    'data-testid': testID,
    style: { ...style, display: 'block' },
  });
}
