/*
 * Replays a frame into a Skia picture: layers first, then labels on top, so that lines never cover
 * text. The recorder is created on first use and kept for later frames.
 */
import { Skia, type SkPicture, type SkPictureRecorder } from '@shopify/react-native-skia';

import type { SceneFrame } from './chart_scene';
import { LabelPainter } from './label_painter';
import { drawLayer } from './layer_painter';

/** Records the scene's frames into pictures, with one recorder, paint set and font cache. */
export class FrameRecorder {
  private _recorder: SkPictureRecorder | undefined;
  private readonly labels = new LabelPainter();

  record(frame: SceneFrame | null): SkPicture {
    this._recorder ??= Skia.PictureRecorder();
    // Keeps the bounds at least 1 × 1, for a null frame as well as for one without size.
    const canvas = this._recorder.beginRecording(
      Skia.XYWHRect(0, 0, Math.max(1, frame?.width ?? 1), Math.max(1, frame?.height ?? 1)),
    );
    if (frame !== null) {
      for (const layer of frame.layers) drawLayer(canvas, layer);
      this.labels.draw(canvas, frame.labels, frame.clips);
    }
    return this._recorder.finishRecordingAsPicture();
  }

  /**
   * Clearing the field lets a later record start with a new recorder.
   */
  dispose(): void {
    this._recorder?.dispose();
    this._recorder = undefined;
  }
}
