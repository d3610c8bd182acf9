/**
 * Catches a screen that fails to open (its code could not be fetched, typically offline, or it
 * threw while drawing) and shows a small retry view in its place; whatever is around the screen
 * (the tab bar, the pages below) stays. Drawn without Ionic, which may be what failed to load.
 */
import { Component, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import './screen_load_boundary.css';

interface Props {
  /** Called when the student presses Retry, before the screen is drawn again. */
  onRetry: () => void;
  /** Called once the retry view is on screen. */
  onError?: () => void;
  children: ReactNode;
}

export class ScreenLoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog('Error opening a screen: ', error);
    this.props.onError?.();
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kv-load-failed" role="alert">
        <p className="kv-load-failed__text">Could not open this screen</p>
        <button type="button" className="kv-load-failed__retry" onClick={this.retry}>
          Retry
        </button>
      </div>
    );
  }
}
