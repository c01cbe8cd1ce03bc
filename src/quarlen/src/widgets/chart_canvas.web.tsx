import { createElement, memo, useLayoutEffect, useMemo, useState } from 'react';
import { PixelRatio } from 'react-native';

import type { ChartScene, SceneFrame } from './chart_scene';
import { FramePainter2D } from './frame_painter_2d';
import { inAnimationFrame } from './frame_ticker';

/** One 2D canvas; paints the scene's latest frame at most once per animation frame. */
export class FrameSurface {
  private _canvas: HTMLCanvasElement | null = null;
  private _ctx: CanvasRenderingContext2D | null = null;
  private readonly _painter = new FramePainter2D();
  private _frame: SceneFrame | null = null;
  private _hasFrame = false;
  private _request: number | undefined;
  private _width = 0;
  private _height = 0;
  private _dpr = 1;

  readonly attach = (canvas: HTMLCanvasElement | null) => {
    this._canvas = canvas;
    this._ctx = canvas?.getContext('2d') ?? null;
  };

  /**
   * A frame from the chart's own frame step is painted in that frame, and so is the first one
   * (it is handed over in the layout phase, before the browser paints); others (a touch, a new
   * input) wait for the next frame, so several in one frame paint once.
   */
  setFrame(frame: SceneFrame | null): void {
    const first = !this._hasFrame;
    this._frame = frame;
    this._hasFrame = true;
    if (first || inAnimationFrame()) {
      this.cancel();
      this._paint();
    } else {
      this._request ??= requestAnimationFrame(this._paint);
    }
  }

  /** A new drawing buffer for a new size; the frame is painted again at once. */
  resize(width: number, height: number, dpr: number): void {
    const canvas = this._canvas;
    if (canvas === null) return;
    this._width = width;
    this._height = height;
    this._dpr = dpr;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    if (this._hasFrame) {
      this.cancel();
      this._paint();
    }
  }

  dispose(): void {
    this.cancel();
    this._frame = null;
    this._hasFrame = false;
  }

  private cancel(): void {
    if (this._request !== undefined) cancelAnimationFrame(this._request);
    this._request = undefined;
  }

  private readonly _paint = () => {
    this._request = undefined;
    const ctx = this._ctx;
    if (ctx === null || !this._hasFrame) return;
    this._painter.paint(ctx, this._frame, this._dpr, this._width, this._height);
  };
}

/**
 * The chart's one canvas on the web: the scene hands it every frame, painted with the browser's
 * 2D context without a React render. A fresh canvas is blank until the first frame.
 */
export const ChartCanvas = memo(function ChartCanvas({
  scene,
  width,
  height,
}: {
  scene: ChartScene;
  width: number;
  height: number;
}) {
  const [surface] = useState(() => new FrameSurface());
  const dpr = PixelRatio.get();
  const style = useMemo(
    () => ({ position: 'absolute', left: 0, top: 0, width, height, display: 'block' }),
    [width, height],
  );

  useLayoutEffect(() => surface.resize(width, height, dpr), [surface, width, height, dpr]);
  // In the layout phase, so the first frame is in the canvas before the browser paints.
  useLayoutEffect(() => {
    scene.setSink((frame) => surface.setFrame(frame));
    return () => {
      scene.setSink(undefined);
      surface.dispose();
    };
  }, [scene, surface]);

  return createElement('canvas', {
    ref: surface.attach,
    'data-testid': 'chart-canvas',
    style,
  });
});
