// Guards the whole app: a failure while drawing is reported and replaced by the error screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { appReloader } from '../platform/appReloader';
import { errorReporter } from '../platform/errorReporter';
import { ErrorScreen } from './ErrorScreen';

interface Props {
  children?: ReactNode;
}

interface State {
  hasError: boolean;
}

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  componentDidCatch(error: Error, info: ErrorInfo): void {
    try {
      errorReporter.captureException(error, {
        extra: { componentStack: info.componentStack ?? '' },
      });
    } catch {
      // The error screen shows whether or not the report went out.
    }
  }

  render(): ReactNode {
    if (this.state.hasError) return <ErrorScreen onReload={this.handleReload} />;
    return this.props.children;
  }

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  handleReload = (): void => {
    appReloader.reload().catch(() => this.setState({ hasError: false }));
  };
}
