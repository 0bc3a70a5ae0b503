import { Component, type ReactNode } from 'react';
import { clock } from '@/platform/clock';

interface State {
  failed: boolean;
  generation: number;
  failedAt: number;
}

/** A second failure this soon after the last one stops the remounting, so a view that always fails cannot loop. */
const REPEAT_WINDOW_MS = 1000;

/**
 * Keeps the application running after a view throws while it renders: the root's
 * error hook reports the error, and the subtree starts again from fresh state.
 */
export class RemountOnError extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0, failedAt: -Infinity };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(): void {
    const now = clock.now();
    if (now - this.state.failedAt < REPEAT_WINDOW_MS) return;
    this.setState((s) => ({ failed: false, generation: s.generation + 1, failedAt: now }));
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <Fresh key={this.state.generation}>{this.props.children}</Fresh>;
  }
}

function Fresh({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
