import { Component, type ReactNode } from 'react';

/**
 * Keeps a screen usable when CanvasKit cannot be loaded on the web: the decoration falls back
 * to its still form instead of taking the screen down.
 */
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
