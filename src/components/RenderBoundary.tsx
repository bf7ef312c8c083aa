import { Component, Fragment, type ReactNode } from 'react';

import { FailureView } from './StatusViews';

export const RENDER_FAILURE_TEXT = 'No se pudo mostrar esta sección.';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Catches a render error of the part it wraps and shows, in its place, a Spanish message with
 * "Reintentar", which draws the part anew from scratch. What lies outside (the holders of the
 * radio and the chat, the other tabs) stays as it was.
 */
export class RenderBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return <FailureView message={RENDER_FAILURE_TEXT} onRetry={this.retry} />;
    }
    // A new key mounts the part afresh, so it does not resume the state that broke it.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
