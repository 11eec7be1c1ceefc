// A part drawn beside a screen, whose code loads apart, that the screen can do without (an offer, a toast).
import { Component, type ReactNode } from 'react';

interface Props {
  /** What the part is, for the console. */
  what: string;
  /** Called once the part has failed (its owner may drop what it was drawing, or say so). */
  onFailed?: (error: unknown) => void;
  children: ReactNode;
}

/**
 * When the part's code cannot load (no network on a first visit, a deployment that took the old files
 * away), the part is left out this time and the screen beside it stays, rather than the route's failure view
 * taking its place, or, outside every route, the whole app going blank.
 */
export class LeftOut extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`the ${this.props.what} could not load`, error);
    this.props.onFailed?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
