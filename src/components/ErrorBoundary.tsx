import React from 'react';

import { tr } from '@/l10n';

import { ErrorView, useTextsOrIndonesian } from './StateViews';

interface Props {
  children: React.ReactNode;
  testID?: string;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error below it and shows a message with "Coba lagi" instead of a blank app. The message
 * replaces the children, so pressing it mounts them afresh. Nothing is logged.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  override render() {
    if (this.state.failed) return <Fallback onRetry={this.retry} testID={this.props.testID} />;
    return this.props.children;
  }
}

function Fallback({ onRetry, testID = 'error-boundary' }: { onRetry: () => void; testID?: string }) {
  const l = useTextsOrIndonesian();
  return (
    <ErrorView
      fill="page"
      text={tr(l, 'Ada yang tidak beres di layar ini.', 'Something went wrong on this screen.')}
      onRetry={onRetry}
      retryTestID={`${testID}-retry`}
      testID={testID}
    />
  );
}
