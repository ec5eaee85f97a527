import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '@/core/utils/errorReport';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Prints a view error with what React knows of it, instead of leaving it unreported. */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError({
      exception: error,
      stack: error.stack,
      context: info.componentStack ?? undefined,
    });
  }

  render(): ReactNode {
    // A plain grey view, as a broken screen shows in a release build.
    if (this.state.failed) {
      return <div data-testid="root-error" style={{ position: 'fixed', inset: 0, background: '#e0e0e0' }} />;
    }
    return this.props.children;
  }
}
