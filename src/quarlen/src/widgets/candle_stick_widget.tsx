import { useState } from 'react';

import {
  CandleStickRenderObject,
  updateCandleStickRenderObject,
  type CandleStickProps,
} from './candle_stick_render_object';
import { LayerPicture } from './layer_picture';

export interface PainterBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The candles of the visible range; lives inside a Skia canvas. */
export function CandleStickWidget(props: CandleStickProps & PainterBox) {
  // The render object outlives renders: its setters decide whether this frame repaints.
  const [ro] = useState(() => new CandleStickRenderObject(props));
  updateCandleStickRenderObject(ro, props);
  ro.performLayout(props.width, props.height);
  return <LayerPicture layer={ro.paint(props.left, props.top)} />;
}
