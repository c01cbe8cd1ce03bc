/** A 2D context that records what is drawn: texts with their place, style and colour, and rects. */
export function recordingContext() {
  const texts: { text: string; x: number; y: number; align: string; font: string; fill: string }[] =
    [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const ctx = {
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillStyle: '',
    setTransform: () => undefined,
    // A clear starts a new picture.
    clearRect: () => {
      texts.length = 0;
      rects.length = 0;
    },
    fillRect: (x: number, y: number, w: number, h: number) => {
      rects.push({ x, y, w, h, fill: ctx.fillStyle });
    },
    fillText: (text: string, x: number, y: number) => {
      texts.push({ text, x, y, align: ctx.textAlign, font: ctx.font, fill: ctx.fillStyle });
    },
  };
  return { ctx, texts, rects };
}

/** A canvas whose 2D context records (see `recordingContext`). */
export function recordingCanvas() {
  const recorded = recordingContext();
  return { ...recorded, canvas: { width: 0, height: 0, getContext: () => recorded.ctx } };
}
