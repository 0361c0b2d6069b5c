import { Component, type ReactNode } from 'react';
import { CustomErrorWidget } from '@/widgets/custom-error-widget';

const guardWindow = 5000;
let guardActive = false;

/** At most one error screen per 5-second window; failures inside the window render as nothing. */
function claimErrorScreen(): boolean {
  if (guardActive) return false;
  guardActive = true;
  setTimeout(() => {
    guardActive = false;
  }, guardWindow);
  return true;
}

type Props = { children: ReactNode };
type State = { failed: boolean; showScreen: boolean };

/** Catches a failed render below it and shows the error screen in its place. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, showScreen: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(): void {
    // Claimed once per caught failure, after render, so a re-render never claims again.
    if (claimErrorScreen()) this.setState({ showScreen: true });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.showScreen) return <CustomErrorWidget />;
    return <div style={{ width: 0, height: 0 }} />;
  }
}
