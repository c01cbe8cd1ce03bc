import type { QuarlenColor } from '../models/quarlen_style';
import { isSlanted, penDeviceRects, type RectSink } from './device_rects';
import type { DrawLayer } from './draw_list';
import { groupLinesByPen, type Pen } from './line_pens';

/** The part of WebGL the line painter uses. */
export type ChartGL = Pick<
  WebGLRenderingContext,
  | 'ARRAY_BUFFER'
  | 'BLEND'
  | 'COLOR_BUFFER_BIT'
  | 'COMPILE_STATUS'
  | 'FLOAT'
  | 'FRAGMENT_SHADER'
  | 'LINK_STATUS'
  | 'ONE'
  | 'ONE_MINUS_SRC_ALPHA'
  | 'SCISSOR_TEST'
  | 'STREAM_DRAW'
  | 'TRIANGLES'
  | 'UNSIGNED_BYTE'
  | 'VERTEX_SHADER'
  | 'attachShader'
  | 'bindBuffer'
  | 'blendFunc'
  | 'bufferData'
  | 'clear'
  | 'clearColor'
  | 'compileShader'
  | 'createBuffer'
  | 'createProgram'
  | 'createShader'
  | 'disable'
  | 'drawArrays'
  | 'enable'
  | 'enableVertexAttribArray'
  | 'getAttribLocation'
  | 'getProgramParameter'
  | 'getShaderParameter'
  | 'getUniformLocation'
  | 'linkProgram'
  | 'scissor'
  | 'shaderSource'
  | 'uniform2f'
  | 'useProgram'
  | 'vertexAttribPointer'
  | 'viewport'
>;

const VERTEX_SHADER = `
attribute vec2 a_pos;
attribute vec4 a_color;
uniform vec2 u_scale;
varying vec4 v_color;
void main() {
  v_color = vec4(a_color.rgb * a_color.a, a_color.a);
  gl_Position = vec4(a_pos.x * u_scale.x - 1.0, 1.0 - a_pos.y * u_scale.y, 0.0, 1.0);
}`;

const FRAGMENT_SHADER = `
precision mediump float;
varying vec4 v_color;
void main() {
  gl_FragColor = v_color;
}`;

/** x and y as floats, then the colour's four bytes. */
const VERTEX_BYTES = 12;
const VERTEX_WORDS = 3;

/** An ARGB colour as the RGBA bytes of a little-endian word. */
export function rgbaWord(argb: QuarlenColor): number {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
}

interface Batch {
  first: number;
  count: number;
  /** Left, bottom, width and height in the buffer's pixels (GL's origin is bottom left). */
  scissor: [number, number, number, number] | undefined;
}

/**
 * Draws the scene's layers with WebGL: every line becomes two triangles in one vertex buffer,
 * uploaded once a frame and drawn with one call per layer, however many candles are in view.
 * A 2D canvas issues a draw per rectangle, which a GPU process pays for per call; here the
 * count stays at a handful. Lines along an axis fill whole device pixels, as on the 2D canvas.
 */
export class LinePainterGL {
  private readonly pens: Pen[] = [];
  private readonly batches: Batch[] = [];
  private buffer = new ArrayBuffer(VERTEX_BYTES * 6 * 2048);
  private floats = new Float32Array(this.buffer);
  private words = new Uint32Array(this.buffer);
  private vertices = 0;
  private color = 0;
  private readonly scaleLocation: WebGLUniformLocation | null;
  private readonly pushRect: RectSink = (l, t, r, b) => this.quad(l, t, r, t, l, b, r, b);

  /** Throws when the shaders do not build; the caller then draws on 2D alone. */
  constructor(private readonly gl: ChartGL) {
    const program = gl.createProgram();
    if (program === null) throw new Error('no WebGL program');
    gl.attachShader(program, shader(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, shader(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
    gl.linkProgram(program);
    if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) {
      throw new Error('chart shaders did not link');
    }
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    const pos = gl.getAttribLocation(program, 'a_pos');
    const color = gl.getAttribLocation(program, 'a_color');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, VERTEX_BYTES, 0);
    gl.enableVertexAttribArray(color);
    gl.vertexAttribPointer(color, 4, gl.UNSIGNED_BYTE, true, VERTEX_BYTES, 8);
    this.scaleLocation = gl.getUniformLocation(program, 'u_scale');
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.clearColor(0, 0, 0, 0);
  }

  /** Clears the buffer (`pixelWidth` × `pixelHeight` device pixels) and draws the layers. */
  paint(layers: readonly DrawLayer[], dpr: number, pixelWidth: number, pixelHeight: number): void {
    const gl = this.gl;
    gl.viewport(0, 0, pixelWidth, pixelHeight);
    gl.disable(gl.SCISSOR_TEST);
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.vertices = 0;
    let batches = 0;
    for (const layer of layers) {
      if (layer.lines.length === 0) continue;
      const first = this.vertices;
      this.addLayer(layer, dpr);
      if (this.vertices === first) continue;
      const clip = layer.clip;
      let scissor: Batch['scissor'];
      if (clip !== undefined) {
        const l = Math.round(clip.left * dpr);
        const t = Math.round(clip.top * dpr);
        const r = Math.round((clip.left + clip.width) * dpr);
        const b = Math.round((clip.top + clip.height) * dpr);
        scissor = [l, pixelHeight - b, Math.max(0, r - l), Math.max(0, b - t)];
      }
      const batch = this.batches[batches] ?? { first: 0, count: 0, scissor: undefined };
      batch.first = first;
      batch.count = this.vertices - first;
      batch.scissor = scissor;
      this.batches[batches++] = batch;
    }
    if (batches === 0) return;
    gl.uniform2f(this.scaleLocation, 2 / pixelWidth, 2 / pixelHeight);
    gl.bufferData(
      gl.ARRAY_BUFFER,
      this.floats.subarray(0, this.vertices * VERTEX_WORDS),
      gl.STREAM_DRAW,
    );
    for (let i = 0; i < batches; i++) {
      const batch = this.batches[i]!;
      if (batch.scissor === undefined) {
        gl.disable(gl.SCISSOR_TEST);
      } else {
        gl.enable(gl.SCISSOR_TEST);
        gl.scissor(...batch.scissor);
      }
      gl.drawArrays(gl.TRIANGLES, batch.first, batch.count);
    }
  }

  private addLayer(layer: DrawLayer, dpr: number): void {
    const used = groupLinesByPen(layer, this.pens);
    for (let p = 0; p < used; p++) {
      const pen = this.pens[p]!;
      this.color = rgbaWord(pen.color);
      if (penDeviceRects(pen, dpr, this.pushRect)) this.addSlanted(pen, dpr);
    }
  }

  /** A slanted line as a quad of its width, square-cut at its ends. */
  private addSlanted(pen: Pen, dpr: number): void {
    const c = pen.coords;
    const half = (pen.width / 2) * dpr;
    for (let i = 0; i < pen.length; i += 4) {
      if (!isSlanted(c, i)) continue;
      const x0 = c[i]! * dpr;
      const y0 = c[i + 1]! * dpr;
      const x1 = c[i + 2]! * dpr;
      const y1 = c[i + 3]! * dpr;
      const len = Math.hypot(x1 - x0, y1 - y0);
      const nx = (-(y1 - y0) / len) * half;
      const ny = ((x1 - x0) / len) * half;
      this.quad(x0 + nx, y0 + ny, x1 + nx, y1 + ny, x0 - nx, y0 - ny, x1 - nx, y1 - ny);
    }
  }

  /** Two triangles over the corners a-b (one edge) and c-d (the opposite edge). */
  private quad(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    dx: number,
    dy: number,
  ) {
    this.reserve(6);
    this.vertex(ax, ay);
    this.vertex(bx, by);
    this.vertex(cx, cy);
    this.vertex(cx, cy);
    this.vertex(bx, by);
    this.vertex(dx, dy);
  }

  private vertex(x: number, y: number): void {
    const w = this.vertices * VERTEX_WORDS;
    this.floats[w] = x;
    this.floats[w + 1] = y;
    this.words[w + 2] = this.color;
    this.vertices++;
  }

  private reserve(count: number): void {
    const needed = (this.vertices + count) * VERTEX_BYTES;
    if (needed <= this.buffer.byteLength) return;
    const grown = new ArrayBuffer(Math.max(needed, this.buffer.byteLength * 2));
    new Uint8Array(grown).set(new Uint8Array(this.buffer));
    this.buffer = grown;
    this.floats = new Float32Array(grown);
    this.words = new Uint32Array(grown);
  }
}

function shader(gl: ChartGL, type: number, source: string): WebGLShader {
  const s = gl.createShader(type);
  if (s === null) throw new Error('no WebGL shader');
  gl.shaderSource(s, source);
  gl.compileShader(s);
  if (gl.getShaderParameter(s, gl.COMPILE_STATUS) !== true) {
    throw new Error('a chart shader did not compile');
  }
  return s;
}
