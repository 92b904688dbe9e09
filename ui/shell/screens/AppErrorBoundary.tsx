/*
 * Catches an error thrown while the components below it render, keeps it in state, and from then
 * on draws an error screen in place of the children until the window is reloaded.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StartupError } from './StartupError.js';

interface State {
  failure: Error | null;
}

/** Last line of defence: a render that throws shows the error screen instead of a blank window. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: null };

  static getDerivedStateFromError(failure: unknown): State {
    // JavaScript can throw any value, so a thrown string such as 'x' is wrapped in an Error to
    // give render a message.
    return { failure: failure instanceof Error ? failure : new Error(String(failure)) };
  }

  componentDidCatch(failure: unknown, info: ErrorInfo): void {
    console.error('The screen failed to render:', failure, info.componentStack);
  }

  render() {
    if (this.state.failure) {
      return (
        <StartupError
          title="Something went wrong"
          retryLabel="Reload"
          message={this.state.failure.message}
          onRetry={() => window.location.reload()}
        />
      );
    }
    return this.props.children;
  }
}
