// Canvases for the painting tests: no browser here.

/**
 * A canvas whose 2D context accepts every call and records the clears (one per painted frame)
 * and the filled rectangles.
 */
export function fakeCanvas() {
  const paints: number[] = [];
  const fills: number[][] = [];
  const ctx = new Proxy(
    {},
    {
      get: (_t, name) =>
        name === 'measureText'
          ? () => ({ width: 10 })
          : name === 'clearRect'
            ? (_x: number, _y: number, w: number, h: number) => paints.push(w * h)
            : name === 'fillRect'
              ? (...r: number[]) => fills.push(r)
              : () => undefined,
      set: () => true,
    },
  );
  const canvas = { width: 300, height: 150, getContext: () => ctx };
  return { canvas: canvas as unknown as HTMLCanvasElement, paints, fills };
}

/**
 * A canvas with a WebGL context that builds every shader and counts draws, or none at all;
 * its context can be lost and restored as a browser would, through the canvas's events.
 */
export function fakeGlCanvas(hasWebGL: boolean) {
  const state = { draws: 0, lost: false, released: 0, restores: 0 };
  const loseContext = {
    loseContext: () => {
      state.lost = true;
      state.released++;
      fire('webglcontextlost');
    },
    restoreContext: () => {
      state.restores++;
    },
  };
  const gl = new Proxy(
    {},
    {
      get: (_t, name) =>
        name === 'isContextLost'
          ? () => state.lost
          : name === 'getExtension'
            ? (ext: string) => (ext === 'WEBGL_lose_context' && !state.lost ? loseContext : null)
            : name === 'drawArrays'
              ? () => state.draws++
              : name === 'getShaderParameter' || name === 'getProgramParameter'
                ? () => true
                : typeof name === 'string' && /^[A-Z_]+$/.test(name)
                  ? 1
                  : () => ({}),
    },
  );
  const listeners = new Map<string, (e: Event) => void>();
  const canvas = {
    width: 300,
    height: 150,
    getContext: (kind: string) => (hasWebGL && kind === 'webgl' ? gl : null),
    addEventListener: (type: string, f: (e: Event) => void) => listeners.set(type, f),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  function fire(type: string) {
    const event = {
      defaultPrevented: false,
      preventDefault: () => (event.defaultPrevented = true),
    };
    listeners.get(type)?.(event as unknown as Event);
    return event;
  }
  return { canvas: canvas as unknown as HTMLCanvasElement, state, fire };
}
