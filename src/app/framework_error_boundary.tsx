import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from './error_hooks';

interface Props {
  children: ReactNode;
  /** What shows instead of the failed part; `retry` builds the part again. */
  fallback: (retry: () => void) => ReactNode;
}

/** Hands errors thrown while building the interface to the framework error hook. */
export class FrameworkErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
