// Errors the toolkit catches while it renders views: the failing screen shows a plain error
// panel instead of its content, the rest of the app goes on, and the error goes to the handler
// in force (by default a console report; the home page chains the crash reporter in front).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './framework_errors.module.css';

export interface FrameworkErrorDetails {
  error: unknown;
  /** The views the error passed through, innermost first. */
  componentStack: string;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void | Promise<void>;

export const defaultFrameworkErrorHandler: FrameworkErrorHandler = ({ error, componentStack }) => {
  console.error('view error:', error, componentStack);
};

let handler: FrameworkErrorHandler = defaultFrameworkErrorHandler;

export const FrameworkErrors = {
  get handler(): FrameworkErrorHandler {
    return handler;
  },
  set handler(h: FrameworkErrorHandler) {
    handler = h;
  },
  /** Hands the error to the handler in force; a failing handler is reported on the console. */
  report(details: FrameworkErrorDetails): void {
    try {
      void Promise.resolve(handler(details)).catch((e: unknown) =>
        console.error('view error handler failed:', e),
      );
    } catch (e) {
      console.error('view error handler failed:', e);
    }
  },
};

interface BoundaryState {
  failed: boolean;
}

/** Catches render errors of its subtree and reports them as framework errors. */
export class ViewErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FrameworkErrors.report({ error, componentStack: info.componentStack ?? '' });
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className={styles.failed} role="alert" data-view-error="" />;
    return this.props.children;
  }
}
