import { Component, createContext, type ReactNode } from 'react';

export type ErrorReporter = (error: unknown) => void;

/** By default a caught render error goes where uncaught errors go: the window's error event. */
function reportToWindow(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
}

export const ErrorReporterContext = createContext<ErrorReporter>(reportToWindow);

interface Props {
  readonly children: ReactNode;
  /** Shown in place of the failed subtree. */
  readonly fallback?: ReactNode;
  /** Runs once the failure has been reported: a sheet closes, say. */
  readonly onFailure?: () => void;
}

interface State {
  readonly failed: boolean;
}

/** Hands a render error to the global error policy and leaves the rest of the app standing. */
export class ErrorBoundary extends Component<Props, State> {
  static override contextType = ErrorReporterContext;
  declare context: ErrorReporter;
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.context(error);
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
