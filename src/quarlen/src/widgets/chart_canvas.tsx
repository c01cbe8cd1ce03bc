import { Skia, type SkPicture } from '@shopify/react-native-skia';
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { ChartPictureView } from './chart_picture_view';
import type { ChartScene, SceneFrame } from './chart_scene';
import { FrameRecorder } from './frame_recorder';

/** The imperative side of the picture view: the web view's handle, or the native view. */
interface PictureViewHandle {
  setPicture?: (picture: SkPicture) => void;
  nativeId?: number;
}

interface NativeViewApi {
  setJsiProperty: (nativeId: number, name: string, value: unknown) => void;
  requestRedraw: (nativeId: number) => void;
}

function showPicture(view: PictureViewHandle | null, picture: SkPicture): boolean {
  if (view === null) return false;
  if (typeof view.setPicture === 'function') {
    view.setPicture(picture);
    return true;
  }
  const api = (globalThis as { SkiaViewApi?: NativeViewApi }).SkiaViewApi;
  if (view.nativeId === undefined || api === undefined) return false;
  api.setJsiProperty(view.nativeId, 'picture', picture);
  api.requestRedraw(view.nativeId);
  return true;
}

/**
 * The chart's one canvas: the scene hands it every frame, recorded into a picture and given to
 * the view without a React render.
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
  const view = useRef<PictureViewHandle | null>(null);
  const recorder = useMemo(() => new FrameRecorder(), []);
  const style = useMemo(() => ({ ...styles.canvas, width, height }), [width, height]);

  // In the layout phase, so the first frame is in the view before the browser paints.
  useLayoutEffect(() => {
    let shown: SkPicture | undefined;
    scene.setSink((frame: SceneFrame | null) => {
      const picture = recorder.record(frame);
      if (!showPicture(view.current, picture)) {
        picture.dispose();
        return;
      }
      // The web view keeps only the latest picture; a native view may still hold the last one.
      if (Platform.OS === 'web') shown?.dispose();
      shown = picture;
    });
    return () => {
      scene.setSink(undefined);
    };
  }, [scene, recorder]);
  useEffect(() => () => recorder.dispose(), [recorder]);

  return (
    <ChartPictureView
      ref={view as never}
      testID="chart-canvas"
      style={style}
      picture={emptyPicture()}
    />
  );
});

let empty: SkPicture | undefined;

/** A blank picture for the first render, before the scene's first frame. */
function emptyPicture(): SkPicture {
  if (empty === undefined) {
    const r = Skia.PictureRecorder();
    r.beginRecording(Skia.XYWHRect(0, 0, 1, 1));
    empty = r.finishRecordingAsPicture();
  }
  return empty;
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: 0, top: 0 },
});
