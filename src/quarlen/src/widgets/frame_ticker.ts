type FrameCallback = (now: number) => void;

const callbacks = new Set<FrameCallback>();
let frame: number | undefined;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

let stepping = false;

function onFrame(): void {
  frame = undefined;
  const t = now();
  // Every animation of the chart steps in the same callback, so React renders once per frame.
  stepping = true;
  try {
    for (const cb of Array.from(callbacks)) cb(t);
  } finally {
    stepping = false;
  }
  if (callbacks.size > 0) schedule();
}

/** True while the frame's animation callbacks run: what they draw belongs to this frame. */
export function inAnimationFrame(): boolean {
  return stepping;
}

function schedule(): void {
  if (frame === undefined) frame = requestAnimationFrame(onFrame);
}

/** Runs `cb` on every frame until the returned function is called. */
export function onEveryFrame(cb: FrameCallback): () => void {
  callbacks.add(cb);
  schedule();
  return () => {
    callbacks.delete(cb);
    if (callbacks.size === 0 && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
  };
}

export function frameTime(): number {
  return now();
}
