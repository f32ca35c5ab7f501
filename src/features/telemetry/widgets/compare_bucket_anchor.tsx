import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/navigation/change_notifier';

/** A rectangle in viewport coordinates. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The shell-wide handle on the compare bucket's button: where it is, so that a flying lap can find
 * it, and a notification each time a lap lands on it.
 */
export class CompareBucketAnchor extends ChangeNotifier {
  private element: HTMLElement | null = null;

  /** The tab entry ties the button's content box here while it is shown; returns the release. */
  attachButton(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  /** The button's box on screen; null while it is not shown or not laid out yet. */
  get buttonRect(): ScreenRect | null {
    const element = this.element;
    if (element === null || !element.isConnected) return null;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return null;
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  }

  private heldLanding = false;

  /**
   * A flying lap has landed on the button. With nobody listening (the button's code still on its
   * way, as with a lap that lands at once under reduced motion) the landing is held for the button.
   */
  notifyLanded(): void {
    if (this.hasListeners) this.notifyListeners();
    else this.heldLanding = true;
  }

  /** Whether a landing came while nobody listened; taken once. */
  takeHeldLanding(): boolean {
    const held = this.heldLanding;
    this.heldLanding = false;
    return held;
  }
}

const AnchorContext = createContext<CompareBucketAnchor | null>(null);

/** Hands the shell's anchor to every view below it. */
export function CompareBucketAnchorScope(props: {
  anchor: CompareBucketAnchor;
  children?: ReactNode;
}) {
  return <AnchorContext value={props.anchor}>{props.children}</AnchorContext>;
}

/** The anchor of the nearest scope, or null outside the shell (`CompareBucketAnchorScope.maybeOf`). */
export function useCompareBucketAnchor(): CompareBucketAnchor | null {
  return useContext(AnchorContext);
}
