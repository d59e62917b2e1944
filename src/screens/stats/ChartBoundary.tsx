import { Component } from 'react';
import type { ReactNode } from 'react';

/**
 * Keeps a chart that could not be drawn (its code never arrived) from taking the screen with it:
 * the place stays empty and the rest of the screen works.
 */
export class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
