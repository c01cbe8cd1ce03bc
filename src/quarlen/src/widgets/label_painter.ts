import {
  ClipOp,
  PaintStyle,
  Skia,
  type SkCanvas,
  type SkColor,
  type SkFont,
  type SkPaint,
  type SkTextBlob,
} from '@shopify/react-native-skia';

import type { QuarlenColor } from '../models/quarlen_style';
import type { ChartLabel, LabelClip } from './axis/chart_labels';
import { makeChartFont } from './chart_font';
import type { DrawRect } from './draw_list';
import { placeLabelText } from './label_layout';

interface FontEntry {
  font: SkFont;
  /** Offset from the box's vertical centre to the baseline. */
  baselineShift: number;
  widths: Map<string, number>;
  /** Shaped texts, drawn again frame after frame without shaping them again. */
  blobs: Map<string, SkTextBlob>;
}

/** Text widths kept per font before the cache starts afresh (labels repeat frame after frame). */
const WIDTH_CACHE_LIMIT = 4000;

/**
 * Draws the chart's labels with Skia text. Fonts, paints and colours are made once and reused;
 * widths are measured once per text.
 */
export class LabelPainter {
  private readonly fonts = new Map<string, FontEntry | null>();
  private readonly colors = new Map<QuarlenColor, SkColor>();
  private _fill: SkPaint | undefined;
  private _text: SkPaint | undefined;

  color(c: QuarlenColor): SkColor {
    let v = this.colors.get(c);
    if (v === undefined) {
      v = Skia.Color(c);
      this.colors.set(c, v);
    }
    return v;
  }

  private fill(): SkPaint {
    if (this._fill === undefined) {
      this._fill = Skia.Paint();
      this._fill.setStyle(PaintStyle.Fill);
      this._fill.setAntiAlias(false);
    }
    return this._fill;
  }

  private textPaint(): SkPaint {
    if (this._text === undefined) {
      this._text = Skia.Paint();
      this._text.setAntiAlias(true);
    }
    return this._text;
  }

  private font(size: number, bold: boolean): FontEntry | null {
    const key = `${size}|${bold ? 'b' : 'r'}`;
    let entry = this.fonts.get(key);
    if (entry === undefined) {
      const font = makeChartFont(size);
      if (font === null) {
        entry = null;
      } else {
        if (bold) font.setEmbolden(true);
        const m = font.getMetrics();
        entry = {
          font,
          baselineShift: -(m.ascent + m.descent) / 2,
          widths: new Map(),
          blobs: new Map(),
        };
      }
      this.fonts.set(key, entry);
    }
    return entry;
  }

  private width(entry: FontEntry, text: string): number {
    let w = entry.widths.get(text);
    if (w === undefined) {
      if (entry.widths.size >= WIDTH_CACHE_LIMIT) entry.widths.clear();
      const ids = entry.font.getGlyphIDs(text);
      w = 0;
      for (const g of entry.font.getGlyphWidths(ids)) w += g;
      entry.widths.set(text, w);
    }
    return w;
  }

  /**
   * Draws `text` with its start at (x, y). A picture keeps its own reference to a blob it drew,
   * so dropping the cache's handles never takes a blob from a picture on screen.
   */
  private text(canvas: SkCanvas, entry: FontEntry, text: string, x: number, y: number): void {
    let blob = entry.blobs.get(text);
    if (blob === undefined) {
      if (entry.blobs.size >= WIDTH_CACHE_LIMIT) {
        for (const b of entry.blobs.values()) b.dispose();
        entry.blobs.clear();
      }
      blob = Skia.TextBlob.MakeFromText(text, entry.font);
      entry.blobs.set(text, blob);
    }
    canvas.drawTextBlob(blob, x, y, this.textPaint());
  }

  /** Draws `labels`, each cut to its clip box, backgrounds under their texts. */
  draw(canvas: SkCanvas, labels: readonly ChartLabel[], clips: Record<LabelClip, DrawRect>): void {
    for (const clip of ['axis', 'pane'] as const) {
      const box = clips[clip];
      if (box.width <= 0 || box.height <= 0) continue;
      canvas.save();
      canvas.clipRect(
        Skia.XYWHRect(box.left, box.top, box.width, box.height),
        ClipOp.Intersect,
        true,
      );
      for (const l of labels) if (l.clip === clip) this.drawLabel(canvas, l);
      canvas.restore();
    }
  }

  private drawLabel(canvas: SkCanvas, l: ChartLabel): void {
    if (l.background !== undefined) {
      const fill = this.fill();
      fill.setColor(this.color(l.background));
      canvas.drawRect(Skia.XYWHRect(l.left, l.top, l.width, l.height), fill);
    }
    const entry = this.font(l.fontSize, l.bold);
    if (entry === null || l.text.length === 0) return;
    const paint = this.textPaint();
    const { x, baseline, shrink } = placeLabelText(
      l,
      this.width(entry, l.text),
      entry.baselineShift,
    );
    const scaled = shrink !== 1;
    if (scaled) {
      canvas.save();
      canvas.translate(x, baseline);
      canvas.scale(shrink, shrink);
    }
    const x0 = scaled ? 0 : x;
    const y0 = scaled ? 0 : baseline;
    if (l.runs === undefined) {
      paint.setColor(this.color(l.color));
      this.text(canvas, entry, l.text, x0, y0);
    } else {
      let runX = x0;
      for (const run of l.runs) {
        paint.setColor(this.color(run.color));
        this.text(canvas, entry, run.text, runX, y0);
        runX += this.width(entry, run.text);
      }
    }
    if (scaled) canvas.restore();
  }
}
