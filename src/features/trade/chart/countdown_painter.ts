import type { PaintCanvas } from '../book_painter';

/** The badge's look, as CSS colours and a font. */
export interface CountdownLook {
  font: string;
  text: string;
  fill: string;
  border: string;
}

/** The badge canvas's size in CSS pixels: room for the longest text, the badge at its right. */
export const COUNTDOWN_CANVAS = { width: 64, height: 16 };

interface BadgeContext {
  font: string;
  textAlign: string;
  textBaseline: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  measureText(text: string): { width: number };
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
}

/**
 * Draws the countdown badge at the right of its canvas: the text with 4 px of margin left and
 * right, on its fill inside a 1 px border with corners of 3. Self-contained: the painting
 * worker runs its source text.
 */
export function paintCountdown(
  canvas: PaintCanvas,
  text: string,
  size: { width: number; height: number },
  ratio: number,
  look: CountdownLook,
): void {
  const w = Math.round(size.width * ratio);
  const h = Math.round(size.height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d') as BadgeContext | null;
  if (ctx === null) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.font = look.font;
  const boxWidth = Math.min(size.width, Math.ceil(ctx.measureText(text).width) + 10);
  const left = size.width - boxWidth;
  ctx.beginPath();
  ctx.roundRect(left + 0.5, 0.5, boxWidth - 1, size.height - 1, 3);
  ctx.fillStyle = look.fill;
  ctx.fill();
  ctx.strokeStyle = look.border;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.fillStyle = look.text;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, left + boxWidth / 2, size.height / 2);
}
