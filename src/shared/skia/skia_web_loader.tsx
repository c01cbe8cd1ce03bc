import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useAlive } from '../hooks/use_alive';

/** Catches a failed CanvasKit load (or a drawing that throws) and shows `fallback` instead. */
export class SkiaWebBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * CanvasKit, loaded once for every drawing from the site root. Its glue code is imported here on
 * first use, so the start-up bundle neither carries nor runs it.
 */
export function loadCanvasKit(): Promise<void> {
  // After the screen that asked has been painted: compiling CanvasKit takes the main thread a
  // while. Inside a promise, too: the web's module loader can throw at once, and that must reach
  // the drawing's failure path like a failed download does.
  return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    .then(() => import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb'))
    .then((m) => m.LoadSkiaWeb({ locateFile: (file: string) => '/' + file }));
}

export interface SkiaWebLoaderProps<P extends object> {
  /** The module that draws with Skia; imported only once CanvasKit has loaded. */
  getComponent: () => Promise<{ default: ComponentType<P> }>;
  componentProps: P;
  /** Shown while CanvasKit loads. */
  fallback: ReactNode;
  /** Shown when it cannot load; `fallback` when absent, so a decoration stays still. */
  errorFallback?: ReactNode;
}

/**
 * The web form of a Skia drawing, for `.web.tsx` files: CanvasKit loads, then the drawing's
 * module; a failure shows the error fallback instead of taking the screen down. On Android Skia
 * is ready at start-up and the native files draw directly, without this.
 */
export function SkiaWebLoader<P extends object>({
  getComponent,
  componentProps,
  fallback,
  errorFallback,
}: SkiaWebLoaderProps<P>) {
  const alive = useAlive();
  const [drawing, setDrawing] = useState<{ Drawing: ComponentType<P> } | 'failed' | null>(null);
  // Loaded once, on mount: a new `getComponent` each render must not start the load again.
  const [load] = useState(() => getComponent);
  useEffect(() => {
    loadCanvasKit()
      .then(load)
      .then(
        (m) => {
          if (alive.current) setDrawing({ Drawing: m.default });
        },
        () => {
          if (alive.current) setDrawing('failed');
        },
      );
  }, [alive, load]);
  const shownOnFailure = errorFallback === undefined ? fallback : errorFallback;
  if (drawing === 'failed') return <>{shownOnFailure}</>;
  if (drawing === null) return <>{fallback}</>;
  const { Drawing } = drawing;
  return (
    <SkiaWebBoundary fallback={shownOnFailure}>
      <Drawing {...componentProps} />
    </SkiaWebBoundary>
  );
}
