import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Closes the broken route; absent for the first screen, which has nothing beneath it. */
  onBack?: () => void;
}

/**
 * A screen that fails to draw (a part that could not be loaded, a value it cannot show) loses
 * only itself: the screens beneath stay as they were and Back still leads to them.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug('A screen failed to draw:', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="zv-route-error" role="alert">
        <p>This screen could not be shown. Check the connection and try again.</p>
        {this.props.onBack ? (
          <button type="button" className="zv-route-error-back" onClick={this.props.onBack}>
            Back
          </button>
        ) : (
          <button type="button" className="zv-route-error-back" onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
        )}
      </div>
    );
  }
}
