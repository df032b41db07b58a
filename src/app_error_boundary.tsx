// Catches an exception thrown while the app or one of its pages renders, and shows a message with a
// way on instead of a blank page. The data is never touched from here.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { deviceFailureTexts } from './features/common/presentation/failure_texts';

interface BoundaryState {
  readonly error: Error | null;
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

function FailureDetails({ error }: { error: Error }) {
  return (
    <details className="app-notice-details">
      <summary>{deviceFailureTexts().details}</summary>
      <p>
        {error.name}: {error.message}
      </p>
    </details>
  );
}

/** Around the whole app: a failure here leaves nothing to go back to, so it offers a reload. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: asError(thrown) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the app failed to render:', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const texts = deviceFailureTexts();
    return (
      <div className="app-notice" role="alert">
        <h1>{texts.appFailedTitle}</h1>
        <p>{texts.appFailedMessage}</p>
        <button type="button" className="app-notice-button" onClick={() => window.location.reload()}>
          {texts.reload}
        </button>
        <FailureDetails error={error} />
      </div>
    );
  }
}

/**
 * Around one page of the navigation stack: the rest of the app keeps working, the page can be built
 * again or left for the home screen. Renders an `ion-page` so that the stack can still animate it.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: asError(thrown) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen failed to render:', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const texts = deviceFailureTexts();
    return (
      <div className="ion-page page-failure">
        <div className="app-notice" role="alert">
          <h1>{texts.pageFailedTitle}</h1>
          <p>{texts.pageFailedMessage}</p>
          <button type="button" className="app-notice-button" onClick={() => this.setState({ error: null })}>
            {texts.showAgain}
          </button>
          <button type="button" className="app-notice-button" onClick={() => window.location.assign('/')}>
            {texts.backToHome}
          </button>
          <FailureDetails error={error} />
        </div>
      </div>
    );
  }
}
