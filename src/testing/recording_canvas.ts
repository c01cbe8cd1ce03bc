/**
 * A 2D context that records what is drawn: texts with their place, style and colour, rects, and
 * rounded boxes with their fill and border. Texts measure 5 px a character.
 */
export function recordingContext() {
  const texts: { text: string; x: number; y: number; align: string; font: string; fill: string }[] =
    [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const boxes: { x: number; y: number; w: number; h: number; fill?: string; stroke?: string }[] =
    [];
  const ctx = {
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    setTransform: () => undefined,
    // A clear starts a new picture.
    clearRect: () => {
      texts.length = 0;
      rects.length = 0;
      boxes.length = 0;
    },
    fillRect: (x: number, y: number, w: number, h: number) => {
      rects.push({ x, y, w, h, fill: ctx.fillStyle });
    },
    fillText: (text: string, x: number, y: number) => {
      texts.push({ text, x, y, align: ctx.textAlign, font: ctx.font, fill: ctx.fillStyle });
    },
    measureText: (text: string) => ({ width: text.length * 5 }),
    beginPath: () => undefined,
    roundRect: (x: number, y: number, w: number, h: number) => {
      boxes.push({ x, y, w, h });
    },
    fill: () => {
      const box = boxes[boxes.length - 1];
      if (box) box.fill = ctx.fillStyle;
    },
    stroke: () => {
      const box = boxes[boxes.length - 1];
      if (box) box.stroke = ctx.strokeStyle;
    },
  };
  return { ctx, texts, rects, boxes };
}

/** A canvas whose 2D context records (see `recordingContext`). */
export function recordingCanvas() {
  const recorded = recordingContext();
  return { ...recorded, canvas: { width: 0, height: 0, getContext: () => recorded.ctx } };
}
