import type { DrawLayer, DrawLine } from './draw_list';
import { LinePainterGL, rgbaWord, type ChartGL } from './line_painter_gl';

type Call =
  | { op: 'clear' }
  | { op: 'upload'; vertices: number }
  | { op: 'draw'; first: number; count: number; scissor: number[] | null }
  | { op: 'scale'; x: number; y: number };

/**
 * The WebGL subset the painter uses: builds always succeed unless told otherwise; it records
 * clears, uploads and draws, with the scissor box in force for each draw, and keeps the last
 * uploaded vertices.
 */
class FakeGL {
  readonly ARRAY_BUFFER = 1;
  readonly BLEND = 2;
  readonly COLOR_BUFFER_BIT = 3;
  readonly COMPILE_STATUS = 4;
  readonly FLOAT = 5;
  readonly FRAGMENT_SHADER = 6;
  readonly LINK_STATUS = 7;
  readonly ONE = 8;
  readonly ONE_MINUS_SRC_ALPHA = 9;
  readonly SCISSOR_TEST = 10;
  readonly STREAM_DRAW = 11;
  readonly TRIANGLES = 12;
  readonly UNSIGNED_BYTE = 13;
  readonly VERTEX_SHADER = 14;
  calls: Call[] = [];
  uploaded = new ArrayBuffer(0);
  linked = true;
  private scissorOn = false;
  private box: number[] = [];

  createProgram = () => ({});
  createShader = () => ({});
  createBuffer = () => ({});
  attachShader() {}
  shaderSource() {}
  compileShader() {}
  linkProgram() {}
  useProgram() {}
  bindBuffer() {}
  blendFunc() {}
  clearColor() {}
  viewport() {}
  enableVertexAttribArray() {}
  vertexAttribPointer() {}
  getAttribLocation = () => 0;
  getUniformLocation = () => ({});
  getShaderParameter = () => true;
  getProgramParameter = () => this.linked;
  enable(cap: number) {
    if (cap === this.SCISSOR_TEST) this.scissorOn = true;
  }
  disable(cap: number) {
    if (cap === this.SCISSOR_TEST) this.scissorOn = false;
  }
  scissor(x: number, y: number, w: number, h: number) {
    this.box = [x, y, w, h];
  }
  clear() {
    this.calls.push({ op: 'clear' });
  }
  uniform2f(_l: unknown, x: number, y: number) {
    this.calls.push({ op: 'scale', x, y });
  }
  bufferData(_t: number, data: Float32Array) {
    this.uploaded = data.slice().buffer;
    this.calls.push({ op: 'upload', vertices: data.length / 3 });
  }
  drawArrays(_mode: number, first: number, count: number) {
    this.calls.push({ op: 'draw', first, count, scissor: this.scissorOn ? this.box : null });
  }

  /** The uploaded triangles, six vertices a quad, as [x, y] corners and the quad's colour word. */
  quads(): { corners: number[][]; color: number }[] {
    const f = new Float32Array(this.uploaded);
    const u = new Uint32Array(this.uploaded);
    const out: { corners: number[][]; color: number }[] = [];
    for (let v = 0; v < f.length / 3; v += 6) {
      const corners = [];
      for (let k = 0; k < 6; k++) corners.push([f[(v + k) * 3]!, f[(v + k) * 3 + 1]!]);
      out.push({ corners, color: u[v * 3 + 2]! });
    }
    return out;
  }

  /** Each quad as the rectangle it fills (left, top, width, height), checked to be one. */
  rects(): [number, number[]][] {
    return this.quads().map(({ corners, color }) => {
      const xs = corners.map((c) => c[0]!);
      const ys = corners.map((c) => c[1]!);
      const l = Math.min(...xs);
      const t = Math.min(...ys);
      const w = Math.max(...xs) - l;
      const h = Math.max(...ys) - t;
      // Two triangles that tile the box: each has half its area.
      expect(triangleArea(corners.slice(0, 3)) + triangleArea(corners.slice(3))).toBeCloseTo(w * h);
      return [color, [l, t, w, h]];
    });
  }
}

function triangleArea([a, b, c]: number[][]): number {
  return (
    Math.abs((b![0]! - a![0]!) * (c![1]! - a![1]!) - (c![0]! - a![0]!) * (b![1]! - a![1]!)) / 2
  );
}

const BULL = 0xff0ecb81;
const GRID = 0x33ffffff;

const ln = (x0: number, y0: number, x1: number, y1: number, color: number, strokeWidth: number) =>
  ({ x0, y0, x1, y1, color, strokeWidth }) satisfies DrawLine;

function painted(layers: DrawLayer[], dpr = 2, size: [number, number] = [780, 1200]) {
  const gl = new FakeGL();
  const painter = new LinePainterGL(gl as unknown as ChartGL);
  gl.calls = [];
  painter.paint(layers, dpr, size[0], size[1]);
  return { gl, painter };
}

describe('WebGL line painter', () => {
  test('colours go to the GPU as RGBA bytes', () => {
    expect(rgbaWord(0x80102030).toString(16)).toBe('80302010');
    expect(rgbaWord(BULL)).toBe(0xff81cb0e);
  });

  test('lines along an axis fill whole device pixels, merged where a pen meets itself', () => {
    const { gl } = painted([
      {
        clip: undefined,
        lines: [
          ln(10, 0, 10, 20, BULL, 1),
          ln(10.2, 15, 10.2, 30, BULL, 1),
          ln(330, 10, 0, 10, GRID, 0.5),
          ln(12, 5, 12, 5, BULL, 1),
        ],
      },
    ]);
    expect(gl.rects()).toEqual([
      [rgbaWord(BULL), [19, 0, 2, 60]],
      // 9.75 … 10.25 CSS px: rows 19.5 … 20.5, rounded to row 20 alone.
      [rgbaWord(GRID), [0, 20, 660, 1]],
    ]);
  });

  test('a slanted line is a quad of its width, square-cut at both ends', () => {
    const { gl } = painted([{ clip: undefined, lines: [ln(0, 0, 30, 40, BULL, 2)] }], 1);
    const [quad] = gl.quads();
    const [a, b, c] = quad!.corners as [number[], number[], number[]];
    // One edge runs along the line, one unit (half the width) to one side of it …
    expect(Math.hypot(b[0]! - a[0]!, b[1]! - a[1]!)).toBeCloseTo(50);
    expect(a[0]).toBeCloseTo(-0.8);
    expect(a[1]).toBeCloseTo(0.6);
    // … the other as far to the other side.
    expect(c[0]).toBeCloseTo(0.8);
    expect(c[1]).toBeCloseTo(-0.6);
  });

  test('one upload a frame and one draw a layer however many lines; a clip is a scissor', () => {
    const candles: DrawLine[] = [];
    // More than the first buffer holds, so it has to grow on the way.
    // One device pixel apart, heights alternating so that neighbours do not merge.
    for (let i = 0; i < 5000; i++) {
      candles.push(ln(i * 0.5 + 0.25, 10, i * 0.5 + 0.25, 20 + (i % 2), BULL, 0.5));
    }
    const { gl } = painted([
      { clip: undefined, lines: [ln(0, 100, 390, 100, GRID, 1)] },
      { clip: { left: 0, top: 10.2, width: 330, height: 100 }, lines: candles },
      { clip: undefined, lines: [] },
    ]);
    const drawn = gl.calls.filter((c) => c.op === 'draw');
    expect(gl.calls.filter((c) => c.op === 'upload')).toEqual([
      { op: 'upload', vertices: 6 + drawn[1]!.count },
    ]);
    expect(drawn).toEqual([
      { op: 'draw', first: 0, count: 6, scissor: null },
      // GL counts rows from the bottom: rows 20 … 220 from the top of a 1,200-row buffer.
      { op: 'draw', first: 6, count: expect.any(Number), scissor: [0, 980, 660, 200] },
    ]);
    expect(drawn[1]!.count).toBe(5000 * 6);
    expect(gl.calls.find((c) => c.op === 'scale')).toEqual({
      op: 'scale',
      x: 2 / 780,
      y: 2 / 1200,
    });
  });

  test('each frame starts from a cleared buffer; nothing to draw is a clear alone', () => {
    const { gl, painter } = painted([{ clip: undefined, lines: [ln(1, 1, 1, 9, BULL, 1)] }]);
    gl.calls = [];
    painter.paint([], 2, 780, 1200);
    expect(gl.calls).toEqual([{ op: 'clear' }]);
  });

  test('shaders that do not build throw, so the caller can draw without WebGL', () => {
    const gl = new FakeGL();
    gl.linked = false;
    expect(() => new LinePainterGL(gl as unknown as ChartGL)).toThrow();
  });
});
