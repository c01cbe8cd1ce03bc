import { useState } from 'react';

import type { PainterBox } from './candle_stick_widget';
import { LayerPicture } from './layer_picture';
import {
  VolumeRenderObject,
  updateVolumeRenderObject,
  type VolumeProps,
} from './volume_render_object';

/** The volume bars of the visible range; lives inside a Skia canvas. */
export function VolumeWidget(props: VolumeProps & PainterBox) {
  // The render object outlives renders: its setters decide whether this frame repaints.
  const [ro] = useState(() => new VolumeRenderObject(props));
  updateVolumeRenderObject(ro, props);
  ro.performLayout(props.width, props.height);
  return <LayerPicture layer={ro.paint(props.left, props.top)} />;
}
