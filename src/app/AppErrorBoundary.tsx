import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RecoveryScreen } from './RecoveryScreen';

interface State {
  failed: boolean;
}

// Catches a crash anywhere below it and shows the recovery screen instead of a blank page.
export class AppErrorBoundary extends Component<{ children: ReactNode; onReload?: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('The app crashed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <RecoveryScreen onReload={this.props.onReload} /> : this.props.children;
  }
}
