import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { Component, type ComponentType, type ReactNode } from 'react';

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
 * The web form of a Skia drawing, for `.web.tsx` files: CanvasKit loads from the site root, then
 * the drawing's module; a failure shows the error fallback instead of taking the screen down.
 * On Android Skia is ready at start-up and the native files draw directly, without this.
 */
export function SkiaWebLoader<P extends object>({
  getComponent,
  componentProps,
  fallback,
  errorFallback,
}: SkiaWebLoaderProps<P>) {
  return (
    <SkiaWebBoundary fallback={errorFallback === undefined ? fallback : errorFallback}>
      <WithSkiaWeb
        getComponent={getComponent}
        opts={{ locateFile: (file: string) => '/' + file }}
        fallback={fallback}
        componentProps={componentProps}
      />
    </SkiaWebBoundary>
  );
}
