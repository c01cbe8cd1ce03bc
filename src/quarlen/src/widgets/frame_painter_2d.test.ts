/*
 * Runs FramePainter2D against a fake 2D context and compares the recorded operations with expected
 * ones, so the assertions cover order, colour and geometry without a real canvas. A frame built
 * from defaults goes through the painter, which calls the fake as it would a browser context; the
 * fake applies the current transform to coordinates as they arrive, which is why expectations are
 * in device pixels, mostly at DPR 2. Lines and labels are checked apart, and the last test paints
 * twice with one painter to watch what it caches between paints.
 */
import type { ChartLabel } from './axis/chart_labels';
import type { SceneFrame } from './chart_scene';
import type { DrawLayer, DrawLine, DrawRect } from './draw_list';
import { FramePainter2D, chartFont, type ChartContext2D } from './frame_painter_2d';

/** A drawn operation in device pixels, as the fake context saw it. */
type Op =
  | { op: 'clear' | 'save' | 'restore' }
  | { op: 'clip'; rect: number[] }
  | { op: 'stroke'; color: string; width: number; segments: number[][] }
  | { op: 'fill'; color: string; rect: number[] }
  | { op: 'text'; text: string; x: number; y: number; scale: number; font: string; color: string };

/**
 * The part of the context that save and restore carry. The transform is two scales and two
 * offsets, enough because the painter never skews or rotates.
 */
interface State {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
  font: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
}

/**
 * The 2D context subset the painter uses, recording what it draws in device pixels. State is
 * saved and restored like a canvas's (transform, styles and font), so a painter that trusts a
 * font or style across a restore draws with the wrong one here too. Texts measure half their
 * font size per character; the font's box is 0.8 of the size above the baseline, 0.2 below.
 */
class FakeContext {
  /**
   * Drawing calls in the order made. Style and font assignments are not operations of their own:
   * they show up only as the values a fill, stroke or text was drawn with.
   */
  ops: Op[] = [];
  measured: string[] = [];
  /**
   * Counts every assignment to font, even of the value already set, so a test can tell whether the
   * painter skips repeated ones.
   */
  fontSets = 0;
  lineCap: CanvasLineCap = 'square';
  textBaseline: CanvasTextBaseline = 'top';
  textAlign: CanvasTextAlign = 'center';
  private s: State = {
    sx: 1,
    sy: 1,
    tx: 0,
    ty: 0,
    font: '10px serif',
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
  };
  private stack: State[] = [];
  /**
   * Each entry is four numbers in device pixels, but with two meanings: x0, y0, x1, y1 from
   * lineTo, and x, y, width, height from rect.
   */
  private path: number[][] = [];
  private at: number[] = [0, 0];

  get font() {
    return this.s.font;
  }
  set font(v: string) {
    this.fontSets++;
    this.s.font = v;
  }
  get fillStyle() {
    return this.s.fillStyle;
  }
  set fillStyle(v: string) {
    this.s.fillStyle = v;
  }
  get strokeStyle() {
    return this.s.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.s.strokeStyle = v;
  }
  get lineWidth() {
    return this.s.lineWidth;
  }
  set lineWidth(v: number) {
    this.s.lineWidth = v;
  }

  /**
   * Scale first, then offset: with sx 2 and tx 668, x 0 lands at 668 and x 5 at 678. The state is
   * read at call time, so these helpers keep working after restore swaps the object.
   */
  private dx = (x: number) => x * this.s.sx + this.s.tx;
  private dy = (y: number) => y * this.s.sy + this.s.ty;
  /**
   * The position takes the offset, the size only the scale, so a box 60 wide at DPR 2 is 120 wide
   * wherever it stands.
   */
  private box = (x: number, y: number, w: number, h: number) => [
    this.dx(x),
    this.dy(y),
    w * this.s.sx,
    h * this.s.sy,
  ];

  /**
   * Replaces the transform instead of multiplying it, which is what lets the painter switch
   * between device pixels and CSS pixels inside a clipped layer. The skew arguments are ignored;
   * the painter passes zeros there.
   */
  setTransform(a: number, _b: number, _c: number, d: number, e: number, f: number) {
    Object.assign(this.s, { sx: a, sy: d, tx: e, ty: f });
  }
  /**
   * The new origin is where the current transform puts the point: at scale 2, translating by 334
   * gives an offset of 668. A scale that follows leaves that origin in place, so a shrunk text
   * drawn at 0, 0 still starts at its own position.
   */
  translate(x: number, y: number) {
    this.s.tx = this.dx(x);
    this.s.ty = this.dy(y);
  }
  scale(x: number, y: number) {
    this.s.sx *= x;
    this.s.sy *= y;
  }
  /**
   * Stores a copy because the setters change the state object in place; pushing the object itself
   * would let later changes leak into what restore brings back.
   */
  save() {
    this.stack.push({ ...this.s });
    this.ops.push({ op: 'save' });
  }
  /**
   * Needs a matching save: popping an empty stack leaves no state, and the next drawing call would
   * throw.
   */
  restore() {
    this.s = this.stack.pop()!;
    this.ops.push({ op: 'restore' });
  }
  clearRect() {
    this.ops.push({ op: 'clear' });
  }
  /**
   * Starts a new array instead of emptying the old one, since stroke hands the array itself to its
   * recorded operation and emptying it would erase that record.
   */
  beginPath() {
    this.path = [];
  }
  /**
   * Only moves the current point; a segment enters the path when lineTo follows.
   */
  moveTo(x: number, y: number) {
    this.at = [this.dx(x), this.dy(y)];
  }
  lineTo(x: number, y: number) {
    const to = [this.dx(x), this.dy(y)];
    this.path.push([...this.at, ...to]);
    this.at = to;
  }
  rect(x: number, y: number, w: number, h: number) {
    this.path.push(this.box(x, y, w, h));
  }
  /**
   * Records the path's first rectangle, which is the whole path when the painter clips: it begins
   * a path, adds one rectangle and clips. Later drawing is recorded uncut, so tests judge clipping
   * by the order of operations.
   */
  clip() {
    this.ops.push({ op: 'clip', rect: this.path[0]! });
  }
  /**
   * The line width is scaled by the horizontal factor alone, which is enough while both factors
   * are equal, as the painter sets them.
   */
  stroke() {
    this.ops.push({
      op: 'stroke',
      color: this.s.strokeStyle,
      width: this.s.lineWidth * this.s.sx,
      segments: this.path,
    });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ops.push({ op: 'fill', color: this.s.fillStyle, rect: this.box(x, y, w, h) });
  }
  fillText(text: string, x: number, y: number) {
    this.ops.push({
      op: 'text',
      text,
      x: this.dx(x),
      y: this.dy(y),
      scale: this.s.sx,
      font: this.s.font,
      color: this.s.fillStyle,
    });
  }
  /**
   * Takes the size from the current font string, so measuring under the wrong font gives a wrong
   * width here too. At 12 px, '12:00' is 5 × 12 / 2 = 30 wide, and the ascent of 9.6 and descent
   * of 2.4 put the baseline (9.6 − 2.4) / 2 = 3.6 below the centre.
   */
  measureText(text: string) {
    this.measured.push(text);
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.s.font)![1]);
    return {
      width: (text.length * size) / 2,
      fontBoundingBoxAscent: 0.8 * size,
      fontBoundingBoxDescent: 0.2 * size,
    } as TextMetrics;
  }
}

/**
 * Colours are ARGB with alpha in the top byte: 0xff0ecb81 is opaque with red 14, green 203 and
 * blue 129, and the 0x33 of GRID is 51 / 255 = 0.2.
 */
const BULL = 0xff0ecb81;
const BEAR = 0xfff6465d;
const GRID = 0x33ffffff;
const BULL_CSS = 'rgba(14, 203, 129, 1)';
const BEAR_CSS = 'rgba(246, 70, 93, 1)';

const ln = (x0: number, y0: number, x1: number, y1: number, color: number, strokeWidth: number) =>
  ({ x0, y0, x1, y1, color, strokeWidth }) satisfies DrawLine;

/**
 * A plain 60 × 20 label; the overrides are spread last, so a test names only the fields it is
 * about.
 */
function label(over: Partial<ChartLabel>): ChartLabel {
  return {
    kind: 'tick',
    text: '12:00',
    left: 0,
    top: 0,
    width: 60,
    height: 20,
    align: 'center',
    inset: 0,
    fontSize: 12,
    bold: false,
    color: 0xffffffff,
    background: undefined,
    runs: undefined,
    shrinkToFit: false,
    clip: 'pane',
    ...over,
  };
}

/**
 * The two boxes differ in both width and height, so a label drawn under the wrong one shows up in
 * the recorded clip.
 */
const CLIPS: Record<'pane' | 'axis', DrawRect> = {
  pane: { left: 0, top: 0, width: 390, height: 570 },
  axis: { left: 0, top: 0, width: 330, height: 600 },
};

function frame(over: Partial<SceneFrame>): SceneFrame {
  return { width: 390, height: 600, layers: [], labels: [], clips: CLIPS, ...over };
}

/**
 * Every call gets a fresh context, while a painter may be passed in again: that separates what the
 * painter remembers from what the context holds. The size is fixed at 390 × 600 CSS pixels, the
 * same as the default frame.
 */
function paint(f: SceneFrame | null, dpr = 2, painter = new FramePainter2D()) {
  const ctx = new FakeContext();
  painter.paint(ctx as unknown as ChartContext2D, f, dpr, 390, 600);
  return { ctx, ops: ctx.ops, painter };
}

const strokes = (ops: Op[]) => ops.filter((o) => o.op === 'stroke');
const texts = (ops: Op[]) => ops.filter((o) => o.op === 'text');

/**
 * Written as a type guard so that callers can read the colour and rectangle without a cast.
 */
const fills = (ops: Op[]) => ops.filter((o): o is Extract<Op, { op: 'fill' }> => o.op === 'fill');

describe('2D frame painter: lines', () => {
  test.each([
    {
      name: 'lines along an axis fill their rectangles, pen by pen, at DPR 2',
      dpr: 2,
      layer: {
        clip: undefined,
        lines: [
          ln(10, 0, 10, 100, BULL, 1),
          ln(20, 50, 20, 5, BEAR, 1),
          ln(10, 20, 10, 80, BULL, 8),
          ln(30, 0, 30, 60, BULL, 1),
        ],
      },
      // Grouped by pen in the order each pen's first line came; a line drawn upwards too.
      fills: [
        [BULL_CSS, [19, 0, 2, 200]],
        [BULL_CSS, [59, 0, 2, 120]],
        [BEAR_CSS, [39, 10, 2, 90]],
        [BULL_CSS, [12, 40, 16, 120]],
      ],
      strokes: [],
    },
    {
      name: 'DPR 3 scales a horizontal line onto whole pixels; alpha stays in the colour',
      dpr: 3,
      // 29.25 … 30.75 device px: rounded to rows 29 … 31.
      layer: { clip: undefined, lines: [ln(330, 10, 0, 10, GRID, 0.5)] },
      fills: [['rgba(255, 255, 255, 0.2)', [0, 29, 990, 2]]],
      strokes: [],
    },
    {
      name: 'a line thinner than a pixel still fills one pixel',
      dpr: 1,
      layer: {
        clip: undefined,
        lines: [ln(10.2, 5, 10.2, 9, BULL, 0.3), ln(40, 3, 40.1, 3, BULL, 1)],
      },
      fills: [
        [BULL_CSS, [10, 5, 1, 4]],
        [BULL_CSS, [40, 3, 1, 1]],
      ],
      strokes: [],
    },
    {
      name: 'lines of a pen meeting in one pixel column or row fill once, as their union',
      dpr: 1,
      layer: {
        clip: undefined,
        lines: [
          // Two wicks in column 10 that overlap, then one in the same column that does not.
          ln(10, 0, 10, 20, BULL, 1),
          ln(10.2, 15, 10.2, 30, BULL, 1),
          ln(10, 40, 10, 50, BULL, 1),
          // Two touching dashes of one row.
          ln(0, 60, 5, 60, BULL, 1),
          ln(5, 60, 9, 60, BULL, 1),
          // Same column again after another: not merged across it.
          ln(10, 45, 10, 55, BULL, 1),
        ],
      },
      fills: [
        [BULL_CSS, [10, 0, 1, 30]],
        [BULL_CSS, [10, 40, 1, 10]],
        [BULL_CSS, [0, 60, 9, 1]],
        [BULL_CSS, [10, 45, 1, 10]],
      ],
      strokes: [],
    },
    {
      name: 'a zero-length line draws nothing, like a butt-ended stroke',
      dpr: 2,
      layer: { clip: undefined, lines: [ln(10, 5, 10, 5, BULL, 1)] },
      fills: [],
      strokes: [],
    },
    {
      name: 'slanted lines of a pen go into one stroke of that pen',
      dpr: 2,
      layer: {
        clip: undefined,
        lines: [ln(0, 0, 10, 10, BEAR, 2), ln(5, 5, 5, 9, BEAR, 2), ln(20, 0, 30, 5, BEAR, 2)],
      },
      fills: [[BEAR_CSS, [8, 10, 4, 8]]],
      strokes: [
        {
          color: BEAR_CSS,
          width: 4,
          segments: [
            [0, 0, 20, 20],
            [40, 0, 60, 10],
          ],
        },
      ],
    },
    {
      name: 'an empty layer draws nothing',
      dpr: 2,
      layer: { clip: undefined, lines: [] },
      fills: [],
      strokes: [],
    },
  ])('$name', ({ layer, dpr, fills: wantFills, strokes: wantStrokes }) => {
    const { ops } = paint(frame({ layers: [layer] }), dpr);
    // The lists are compared in order, so the grouping by pen is tested along with the geometry.
    // In the first case a line at x 10, 1 wide, spans 9.5 to 10.5, which at DPR 2 is 19 to 21: a
    // left edge of 19 and a width of 2.
    expect(fills(ops).map((o) => [o.color, o.rect])).toEqual(wantFills);
    // Slanted lines are stroked under the DPR transform, so a pen 2 wide is recorded as 4 and the
    // point 10, 10 as 20, 20.
    expect(strokes(ops)).toEqual(wantStrokes.map((w) => ({ op: 'stroke', ...w })));
  });

  test('a clipped layer draws inside its own save and restore; later layers are not cut', () => {
    const clipped: DrawLayer = {
      clip: { left: 0, top: 10, width: 330, height: 100 },
      lines: [ln(1, 1, 1, 2, BULL, 1)],
    };
    // The same colour after the restore: it must be set again.
    const free: DrawLayer = { clip: undefined, lines: [ln(5, 1, 5, 2, BULL, 1)] };
    // The empty pane box keeps the label pass down to the axis box, whose save, clip and restore
    // come after the six operations compared below.
    const { ops } = paint(frame({ layers: [clipped, free], clips: { ...CLIPS, pane: zero } }));
    expect(ops.slice(0, 6).map((o) => (o.op === 'fill' ? o.color : o.op))).toEqual([
      'clear',
      'save',
      'clip',
      BULL_CSS,
      'restore',
      BULL_CSS,
    ]);
    expect(ops[2]).toEqual({ op: 'clip', rect: [0, 20, 660, 200] });
  });

  test('a frame clears the whole canvas first; a null frame only clears it', () => {
    // A null frame returns straight after the clear, so not even the label clip boxes are opened.
    const { ops } = paint(null);
    expect(ops).toEqual([{ op: 'clear' }]);
  });
});

/**
 * Used in a test further up, which works because test callbacks run after the whole module has
 * been evaluated; a describe body up there could not read it yet.
 */
const zero: DrawRect = { left: 0, top: 0, width: 0, height: 0 };

describe('2D frame painter: labels', () => {
  // 12 px font: 6 px a character, baseline 3.6 px below the box's centre.
  test.each([
    {
      name: 'a centred text sits in the middle of its box',
      l: label({ text: '12:00', left: 100, top: 570, width: 60, height: 30 }),
      want: { x: (100 + (60 - 30) / 2) * 2, y: (570 + 15 + 3.6) * 2, scale: 2 },
    },
    {
      name: 'a start-aligned text starts at its inset',
      l: label({ text: '101.5', left: 330, top: 100, align: 'start', inset: 4 }),
      want: { x: 334 * 2, y: (100 + 10 + 3.6) * 2, scale: 2 },
    },
    {
      name: 'a text too wide for its box shrinks into the room inside the insets',
      // 10 characters = 60 px into 52 px of room.
      l: label({
        text: '12345.6789',
        left: 330,
        top: 100,
        align: 'start',
        inset: 4,
        shrinkToFit: true,
      }),
      want: { x: 334 * 2, y: (100 + 10 + 3.6 * (52 / 60)) * 2, scale: 2 * (52 / 60) },
    },
    {
      name: 'a text that fits is not scaled even when it may shrink',
      l: label({ text: '1.5', left: 330, align: 'start', inset: 4, shrinkToFit: true }),
      want: { x: 334 * 2, y: (10 + 3.6) * 2, scale: 2 },
    },
  ])('$name', ({ l, want }) => {
    const { ops } = paint(frame({ labels: [l] }));
    const [t] = texts(ops) as Extract<Op, { op: 'text' }>[];
    expect(t!.text).toBe(l.text);
    // Compared with a tolerance because the shrink factor 52 / 60 has no exact binary form.
    expect(t!.x).toBeCloseTo(want.x, 6);
    expect(t!.y).toBeCloseTo(want.y, 6);
    expect(t!.scale).toBeCloseTo(want.scale, 6);
    // The font stays at 12 px even for the shrunk text: shrinking scales the context, so the width
    // measured for that font remains valid.
    expect(t!.font).toBe(chartFont(12, false));
  });

  test('a label with a background fills its box under its text, in exact colours', () => {
    const l = label({
      kind: 'last-price',
      text: '300.0',
      left: 330,
      top: 40,
      width: 60,
      height: 16,
      fontSize: 11,
      bold: true,
      color: 0xff000000,
      background: 0xcc0ecb81,
    });
    const { ops } = paint(frame({ labels: [l] }));
    const drawn = ops.filter((o) => o.op === 'fill' || o.op === 'text');
    // The fill has to come first or it would cover the text. The box 330, 40, 60 × 16 doubles at
    // DPR 2, and the alpha 0xcc is 204 / 255 = 0.8.
    expect(drawn).toEqual([
      { op: 'fill', color: 'rgba(14, 203, 129, 0.8)', rect: [660, 80, 120, 32] },
      expect.objectContaining({ op: 'text', color: 'rgba(0, 0, 0, 1)', font: chartFont(11, true) }),
    ]);
  });

  test('coloured runs follow each other, each in its own colour', () => {
    const l = label({
      kind: 'info',
      text: 'O 12 H 15',
      left: 12,
      top: 4,
      align: 'start',
      width: 378,
      runs: [
        { text: 'O ', color: 0xff888888 },
        { text: '12', color: BULL },
        { text: ' H ', color: 0xff888888 },
        { text: '15', color: BULL },
      ],
    });
    const { ops } = paint(frame({ labels: [l] }));
    // Halving x undoes DPR 2. Each run starts where the one before ended, at 6 px a character: 12,
    // then 12 + 2 × 6 = 24, 24 + 2 × 6 = 36, and 36 + 3 × 6 = 54.
    expect(
      (texts(ops) as Extract<Op, { op: 'text' }>[]).map((t) => [t.text, t.x / 2, t.color]),
    ).toEqual([
      ['O ', 12, 'rgba(136, 136, 136, 1)'],
      ['12', 24, BULL_CSS],
      [' H ', 36, 'rgba(136, 136, 136, 1)'],
      ['15', 54, BULL_CSS],
    ]);
  });

  test('each text draws in its own colour, also after a shrunk text restored the context', () => {
    const A = 0xff848e9c;
    const B = 0xffffffff;
    // The order matters: the shrunk text sets B inside its own save, and the restore brings back
    // A. The third label wants B again, so a painter still believing B is set would draw it in A.
    const labels = [
      label({ text: '1.5', color: A, left: 330 }),
      label({ text: '12345.6789', color: B, left: 330, shrinkToFit: true, inset: 4 }),
      label({ text: '2.5', color: B, left: 330 }),
      label({ text: '3.5', color: A, left: 330 }),
    ];
    const { ops } = paint(frame({ labels }));
    expect((texts(ops) as Extract<Op, { op: 'text' }>[]).map((t) => [t.text, t.color])).toEqual([
      ['1.5', 'rgba(132, 142, 156, 1)'],
      ['12345.6789', 'rgba(255, 255, 255, 1)'],
      ['2.5', 'rgba(255, 255, 255, 1)'],
      ['3.5', 'rgba(132, 142, 156, 1)'],
    ]);
  });

  test('labels draw inside their own clip box, the axis first; an empty box draws nothing', () => {
    const axisLabel = label({ text: 'axis', clip: 'axis' });
    const paneLabel = label({ text: 'pane', clip: 'pane' });
    // The pane's label is passed first yet drawn last, because the painter goes through the clip
    // boxes in a fixed order, not the labels' order.
    const both = paint(frame({ labels: [paneLabel, axisLabel] })).ops;
    const seq = both.map((o) => (o.op === 'text' ? o.text : o.op));
    expect(seq).toEqual([
      'clear',
      'save',
      'clip',
      'axis',
      'restore',
      'save',
      'clip',
      'pane',
      'restore',
    ]);
    expect(both.filter((o) => o.op === 'clip')).toEqual([
      { op: 'clip', rect: [0, 0, 660, 1200] },
      { op: 'clip', rect: [0, 0, 780, 1140] },
    ]);
    // An empty box is skipped before its save, so its labels are never reached.
    const noPane = paint(
      frame({ labels: [paneLabel, axisLabel], clips: { ...CLIPS, pane: zero } }),
    );
    expect(texts(noPane.ops).map((t) => (t as { text: string }).text)).toEqual(['axis']);
  });

  test('widths are measured once per text and font; a repaint sets each font again', () => {
    const labels = [
      label({ text: '12:00', clip: 'axis' }),
      label({ text: '13:00', clip: 'axis' }),
      label({ text: '12:00', clip: 'pane' }),
      label({ text: '101.5', fontSize: 11, clip: 'pane' }),
    ];
    const f = frame({ labels });
    const first = paint(f);
    // The same painter on a new context: widths and font metrics come from its cache, but the font
    // has to be set again.
    const again = paint(f, 2, first.painter);
    // The '0' left out here is measured once for each new font to find its baseline. '12:00'
    // appears in both clip boxes with one font, so it counts once.
    expect(first.ctx.measured.filter((t) => t !== '0').sort()).toEqual(['101.5', '12:00', '13:00']);
    expect(again.ctx.measured).toEqual([]);
    // Fonts do not outlive the clip's restore: each clip box sets the font it draws with.
    expect(texts(again.ops).map((t) => (t as { font: string }).font)).toEqual([
      chartFont(12, false),
      chartFont(12, false),
      chartFont(12, false),
      chartFont(11, false),
    ]);
    // Four texts need three assignments: 12 px for the axis box, shared by its two labels, then 12
    // px again and 11 px in the pane box.
    expect(again.ctx.fontSets).toBe(3);
  });
});
