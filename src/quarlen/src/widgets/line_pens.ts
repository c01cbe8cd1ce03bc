import type { DrawLayer } from './draw_list';

/** The segments of one colour and width, as x0 y0 x1 y1 runs in a buffer kept between frames. */
export interface Pen {
  color: number;
  width: number;
  coords: Float32Array;
  length: number;
}

function push(pen: Pen, x0: number, y0: number, x1: number, y1: number): void {
  if (pen.length + 4 > pen.coords.length) {
    const grown = new Float32Array(pen.coords.length * 2);
    grown.set(pen.coords);
    pen.coords = grown;
  }
  const c = pen.coords;
  const i = pen.length;
  c[i] = x0;
  c[i + 1] = y0;
  c[i + 2] = x1;
  c[i + 3] = y1;
  pen.length = i + 4;
}

/**
 * Groups a layer's lines by colour and width (a layer has a handful of pens), so a candle pass
 * is one stroke per pen however many candles are in view. `pens` is reused from layer to layer;
 * the first `used` pens (returned) are this layer's, in the order their first line came.
 */
export function groupLinesByPen(layer: DrawLayer, pens: Pen[]): number {
  let used = 0;
  let last: Pen | undefined;
  for (const l of layer.lines) {
    if (last === undefined || last.color !== l.color || last.width !== l.strokeWidth) {
      last = undefined;
      for (let p = 0; p < used; p++) {
        const pen = pens[p]!;
        if (pen.color === l.color && pen.width === l.strokeWidth) {
          last = pen;
          break;
        }
      }
      if (last === undefined) {
        last = pens[used];
        if (last === undefined) {
          last = { color: 0, width: 0, coords: new Float32Array(1024), length: 0 };
          pens.push(last);
        }
        last.color = l.color;
        last.width = l.strokeWidth;
        last.length = 0;
        used++;
      }
    }
    push(last, l.x0, l.y0, l.x1, l.y1);
  }
  return used;
}
