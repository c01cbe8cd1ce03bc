import type { QuarlenColor } from '../models/quarlen_style';
import type { ChartLabel } from './axis/chart_labels';
import type { SceneFrame } from './chart_scene';
import { isSlanted, penDeviceRects, type RectSink } from './device_rects';
import { cssColor, type DrawLayer, type DrawRect } from './draw_list';
import { placeLabelText } from './label_layout';
import { groupLinesByPen, type Pen } from './line_pens';

/** The part of the browser's 2D context the chart draws with. */
export type ChartContext2D = Pick<
  CanvasRenderingContext2D,
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'textBaseline'
  | 'textAlign'
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'rect'
  | 'clip'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
>;

/** The labels' family: the one the web build's own texts use. */
export const CHART_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Text widths kept per font before the cache starts afresh (labels repeat frame after frame). */
const WIDTH_CACHE_LIMIT = 4000;

interface FontEntry {
  css: string;
  /** Offset from the box's vertical centre to the baseline. */
  baselineShift: number;
  widths: Map<string, number>;
}

export function chartFont(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${CHART_FONT_FAMILY}`;
}

/**
 * Paints the scene's frames on a 2D canvas at the device pixel ratio: lines grouped by pen and
 * filled as rectangles, label boxes, and texts measured once per font with the font they are
 * drawn in. The browser records these on the main thread and rasterises them elsewhere.
 */
export class FramePainter2D {
  private readonly pens: Pen[] = [];
  private readonly colors = new Map<QuarlenColor, string>();
  /** By size and weight (size × 2, plus 1 when bold). */
  private readonly fonts = new Map<number, FontEntry>();
  /** The context's font and fill as last set, so an unchanged one is not parsed again. */
  private font: string | undefined;
  private fill: string | undefined;
  private dpr = 1;
  private rectCtx: ChartContext2D | undefined;
  private readonly fillDeviceRect: RectSink = (l, t, r, b) =>
    this.rectCtx!.fillRect(l, t, r - l, b - t);

  /**
   * With `labelsOnly`, the layers' lines are left to another canvas, under this one or drawn
   * into it by `underlay` (in device pixels) before the labels.
   */
  paint(
    ctx: ChartContext2D,
    frame: SceneFrame | null,
    dpr: number,
    width: number,
    height: number,
    labelsOnly = false,
    underlay?: (ctx: ChartContext2D) => void,
  ) {
    this.dpr = dpr;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (frame === null) return;
    if (underlay !== undefined) {
      underlay(ctx);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    }
    ctx.lineCap = 'butt';
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    this.font = undefined;
    this.fill = undefined;
    if (!labelsOnly) for (const layer of frame.layers) this.drawLayer(ctx, layer);
    for (const clip of ['axis', 'pane'] as const) {
      const box = frame.clips[clip];
      if (box.width <= 0 || box.height <= 0) continue;
      ctx.save();
      clipTo(ctx, box);
      for (const l of frame.labels) if (l.clip === clip) this.drawLabel(ctx, l);
      ctx.restore();
      // What was set inside went with the restore.
      this.font = undefined;
      this.fill = undefined;
    }
  }

  private color(c: QuarlenColor): string {
    let v = this.colors.get(c);
    if (v === undefined) {
      v = cssColor(c);
      this.colors.set(c, v);
    }
    return v;
  }

  private drawLayer(ctx: ChartContext2D, layer: DrawLayer): void {
    if (layer.lines.length === 0) return;
    const clip = layer.clip;
    if (clip !== undefined) {
      ctx.save();
      clipTo(ctx, clip);
    }
    const used = groupLinesByPen(layer, this.pens);
    const dpr = this.dpr;
    for (let p = 0; p < used; p++) {
      const pen = this.pens[p]!;
      this.useFill(ctx, pen.color);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.rectCtx = ctx;
      const slanted = penDeviceRects(pen, dpr, this.fillDeviceRect);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (slanted) this.strokeSlanted(ctx, pen);
    }
    if (clip !== undefined) {
      ctx.restore();
      this.fill = undefined;
    }
  }

  private strokeSlanted(ctx: ChartContext2D, pen: Pen): void {
    const c = pen.coords;
    ctx.beginPath();
    for (let i = 0; i < pen.length; i += 4) {
      if (!isSlanted(c, i)) continue;
      ctx.moveTo(c[i]!, c[i + 1]!);
      ctx.lineTo(c[i + 2]!, c[i + 3]!);
    }
    ctx.strokeStyle = this.color(pen.color);
    ctx.lineWidth = pen.width;
    ctx.stroke();
  }

  private fontEntry(ctx: ChartContext2D, size: number, bold: boolean): FontEntry {
    const key = size * 2 + (bold ? 1 : 0);
    let entry = this.fonts.get(key);
    if (entry === undefined) {
      const css = chartFont(size, bold);
      this.useFont(ctx, css);
      const m = ctx.measureText('0');
      const ascent = m.fontBoundingBoxAscent;
      const descent = m.fontBoundingBoxDescent;
      // Without font metrics, about where a sans-serif's baseline sits under a centred line.
      const shift =
        Number.isFinite(ascent) && Number.isFinite(descent) ? (ascent - descent) / 2 : size * 0.35;
      entry = { css, baselineShift: shift, widths: new Map() };
      this.fonts.set(key, entry);
    }
    return entry;
  }

  private useFill(ctx: ChartContext2D, color: QuarlenColor): void {
    const css = this.color(color);
    if (this.fill !== css) {
      ctx.fillStyle = css;
      this.fill = css;
    }
  }

  private useFont(ctx: ChartContext2D, css: string): void {
    if (this.font !== css) {
      ctx.font = css;
      this.font = css;
    }
  }

  /** The text's width in the entry's font; the context's font must be the entry's. */
  private width(ctx: ChartContext2D, entry: FontEntry, text: string): number {
    let w = entry.widths.get(text);
    if (w === undefined) {
      if (entry.widths.size >= WIDTH_CACHE_LIMIT) entry.widths.clear();
      w = ctx.measureText(text).width;
      entry.widths.set(text, w);
    }
    return w;
  }

  private drawLabel(ctx: ChartContext2D, l: ChartLabel): void {
    if (l.background !== undefined) {
      this.useFill(ctx, l.background);
      ctx.fillRect(l.left, l.top, l.width, l.height);
    }
    if (l.text.length === 0) return;
    const entry = this.fontEntry(ctx, l.fontSize, l.bold);
    this.useFont(ctx, entry.css);
    const { x, baseline, shrink } = placeLabelText(
      l,
      this.width(ctx, entry, l.text),
      entry.baselineShift,
    );
    const scaled = shrink !== 1;
    if (scaled) {
      ctx.save();
      ctx.translate(x, baseline);
      ctx.scale(shrink, shrink);
    }
    const x0 = scaled ? 0 : x;
    const y0 = scaled ? 0 : baseline;
    if (l.runs === undefined) {
      this.useFill(ctx, l.color);
      ctx.fillText(l.text, x0, y0);
    } else {
      let runX = x0;
      for (const run of l.runs) {
        this.useFill(ctx, run.color);
        ctx.fillText(run.text, runX, y0);
        runX += this.width(ctx, entry, run.text);
      }
    }
    if (scaled) {
      ctx.restore();
      // The font was set before the save and stays; a fill set inside went.
      this.fill = undefined;
    }
  }
}

function clipTo(ctx: ChartContext2D, box: DrawRect): void {
  ctx.beginPath();
  ctx.rect(box.left, box.top, box.width, box.height);
  ctx.clip();
}
