import { Component, type ErrorInfo, type ReactNode } from 'react';

import { recordError } from '../../core/platform/error_record';

export interface RenderBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the failed part; nothing by default. */
  fallback?: ReactNode;
  /** Told once when the part fails (e.g. to close the sheet it was in). */
  onError?: (error: unknown) => void;
}

/**
 * Keeps a render failure inside one part of the screen: the part is replaced by its fallback,
 * the error goes to the console, and the rest of the application stays usable.
 */
export class RenderBoundary extends Component<RenderBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    recordError('render', error);
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
