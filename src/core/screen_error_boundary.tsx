import { Component, type ErrorInfo, type ReactNode } from 'react';
import { onRetryFailedScreens } from './screen_recovery';

interface Props {
  fallback: ReactNode;
  children: ReactNode;
}

/**
 * A fault while a screen renders (bad data the parse let through, a bug) shows a way out instead
 * of a white page. The boundary is keyed by the navigation entry, so a fresh push tries again, and
 * a retry of the failed screens (the network back, the way home taken) builds it again in place.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private stopListening: (() => void) | null = null;

  // A retry builds the screen again: a screen whose code did not arrive may load it now.
  override componentDidMount(): void {
    this.stopListening = onRetryFailedScreens(() => {
      if (this.state.failed) this.setState({ failed: false });
    });
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
