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

/**
 * Where `frameTime` counts from, in ms since the epoch: a page and its worker count from
 * different moments, so times that cross between them go as `frameTime() + clockOrigin()`.
 */
export function clockOrigin(): number {
  return typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number'
    ? performance.timeOrigin
    : 0;
}

/**
 * Runs `run` at once when asked from the chart's frame step (or when the caller says so), and
 * otherwise once in the next animation frame, however often it is asked before then.
 */
export class NextFrame {
  private request: number | undefined;

  constructor(private readonly run: () => void) {}

  ask(now: boolean): void {
    if (now || inAnimationFrame()) {
      this.cancel();
      this.run();
    } else {
      this.request ??= requestAnimationFrame(this.fire);
    }
  }

  cancel(): void {
    if (this.request !== undefined) cancelAnimationFrame(this.request);
    this.request = undefined;
  }

  private readonly fire = () => {
    this.request = undefined;
    this.run();
  };
}
