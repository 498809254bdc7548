import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { reportToolkitError, stackOf } from './error_zone';

export interface ErrorBoundaryProps {
  /** What shows in place of the subtree after a render error; `retry` mounts the subtree afresh. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  error?: unknown;
  generation: number;
}

/**
 * Keeps a render error inside one part of the app (a page-stack entry, a tab): the error is reported as a
 * toolkit error and only this subtree shows the fallback; everything around it keeps running.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, stackOf(error) || (info.componentStack ?? ''));
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, error: undefined, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.error);
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
