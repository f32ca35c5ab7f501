import { Component } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { motionDuration } from '@/core/theme/motion';
import './cross_fade.css';

interface Layer {
  readonly id: string;
  readonly node: ReactNode;
}

export interface CrossFadeProps {
  /** Names what is shown: a new id fades the old content out and the new in. */
  readonly id: string;
  readonly durationMs: number;
  readonly className?: string;
  readonly children?: ReactNode;
}

interface CrossFadeState {
  readonly current: Layer;
  readonly outgoing: readonly Layer[];
}

/**
 * Shows its content and, when `id` changes, cross-fades from the old content to the new (ease-out
 * cubic), both lying on each other meanwhile; at once under reduced motion. The box takes the size
 * of the larger layer.
 */
export class CrossFade extends Component<CrossFadeProps, CrossFadeState> {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: CrossFadeProps) {
    super(props);
    this.state = { current: { id: props.id, node: props.children }, outgoing: [] };
  }

  static getDerivedStateFromProps(
    props: CrossFadeProps,
    state: CrossFadeState,
  ): Partial<CrossFadeState> {
    if (props.id === state.current.id) return { current: { id: props.id, node: props.children } };
    const fades = motionDuration(props.durationMs) > 0;
    return {
      current: { id: props.id, node: props.children },
      outgoing: fades ? [...state.outgoing.filter((l) => l.id !== props.id), state.current] : [],
    };
  }

  override componentDidUpdate(_: CrossFadeProps, previous: CrossFadeState): void {
    const added = this.state.outgoing.filter((l) => !previous.outgoing.includes(l));
    for (const layer of added) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.setState((s) => ({ outgoing: s.outgoing.filter((l) => l !== layer) }));
      }, motionDuration(this.props.durationMs));
      this.timers.add(timer);
    }
  }

  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  override render(): ReactNode {
    const ms = motionDuration(this.props.durationMs);
    const style = { '--gl-cross-fade-ms': `${ms}ms` } as CSSProperties;
    const fading = this.state.outgoing.length > 0;
    return (
      <div className={`gl-cross-fade ${this.props.className ?? ''}`} style={style}>
        {this.state.outgoing.map((l) => (
          // Inert as well: a button of the old content must not keep the focus while it fades.
          <div key={l.id} className="gl-cross-fade-layer" data-leaving="true" aria-hidden inert>
            {l.node}
          </div>
        ))}
        <div
          key={this.state.current.id}
          className="gl-cross-fade-layer"
          data-entering={fading ? 'true' : 'false'}
        >
          {this.state.current.node}
        </div>
      </div>
    );
  }
}
