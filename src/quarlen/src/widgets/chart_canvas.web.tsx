import {
  Fragment,
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { PixelRatio } from 'react-native';

import {
  WorkerSurface,
  chartPainter,
  readyChartPainter,
  type ChartPainter,
} from './chart_painter_host';
import type { ChartScene } from './chart_scene';
import { FrameSurface } from './frame_surface';

/**
 * The chart's canvases on the web: the scene hands them every frame, painted without a React
 * render. The page paints its pair until the painting worker has painted the canvas handed to
 * it; from then on the worker paints and the page's pair goes. Fresh canvases are blank until
 * the first frame.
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
  const [page, setPage] = useState<FrameSurface | null>(() => new FrameSurface());
  const [remote, setRemote] = useState<WorkerSurface | null>(null);
  // The worker plays the range's glides itself, so the scene plans only when more moves.
  const [remoteGlides, setRemoteGlides] = useState(false);
  const dpr = PixelRatio.get();
  const style = useMemo(
    () => ({ position: 'absolute', left: 0, top: 0, width, height, display: 'block' }),
    [width, height],
  );

  useEffect(() => {
    let live = true;
    const start = (painter: ChartPainter | null) => {
      if (!live || painter === null) return;
      const surface = new WorkerSurface(
        painter,
        (glides) => {
          if (!live) return;
          setRemoteGlides(glides);
          setPage(null);
        },
        () => {
          if (!live) return;
          setPage((p) => p ?? new FrameSurface());
          setRemote(null);
          setRemoteGlides(false);
        },
      );
      setRemote(surface);
    };
    const running = readyChartPainter();
    if (running !== null) start(running);
    else void chartPainter().then(start);
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    page?.resize(width, height, dpr);
    remote?.resize(width, height, dpr);
  }, [page, remote, width, height, dpr]);
  // In the layout phase, so the first frame is in the canvas before the browser paints.
  useLayoutEffect(() => {
    scene.setSink(page === null ? undefined : (frame) => page.setFrame(frame));
    scene.setPlanSink(remote === null ? undefined : (plan) => remote.setPlan(plan), remoteGlides);
    return () => {
      scene.setSink(undefined);
      scene.setPlanSink(undefined);
    };
  }, [scene, page, remote, remoteGlides]);
  useLayoutEffect(() => () => page?.dispose(), [page]);
  useLayoutEffect(() => () => remote?.dispose(), [remote]);

  return createElement(
    Fragment,
    null,
    page !== null && [
      createElement('canvas', { key: 'page-lines', ref: page.attachLines, style }),
      createElement('canvas', {
        key: 'page-labels',
        ref: page.attach,
        'data-testid': 'chart-canvas',
        style,
      }),
    ],
    remote !== null &&
      createElement('canvas', {
        key: 'worker',
        ref: remote.attach,
        'data-testid': page === null ? 'chart-canvas' : undefined,
        style,
      }),
  );
});
