import { useEffectEvent, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { pageTransitionMs } from '@/platform/navigation/navigator_view';
import { prefersReducedMotion } from '@/platform/reduced_motion';
import { rootOverlay, shellOverlay } from './overlay_host';
import './hero_flight.css';

/** Marks the element whose picture a pushed page's hero flies from. */
export const heroTagAttribute = 'data-hero-tag';

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a picture of the natural size lands when it is fitted inside the box, centred. */
export function containRect(box: BoxRect, naturalWidth: number, naturalHeight: number): BoxRect {
  if (naturalWidth <= 0 || naturalHeight <= 0) return box;
  const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The transform that draws a picture laid out at `to` where `from` is. */
export function flightTransform(from: BoxRect, to: BoxRect): string {
  const s = to.width > 0 ? from.width / to.width : 1;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${s})`;
}

function boxOf(element: Element): BoxRect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The element's box once the page it is on has slid to rest. */
function restingBox(element: HTMLElement): BoxRect {
  const box = boxOf(element);
  const page = element.closest('.gl-nav-page');
  const stack = page?.parentElement;
  if (page === null || page === undefined || stack === null || stack === undefined) return box;
  const p = page.getBoundingClientRect();
  const s = stack.getBoundingClientRect();
  return { ...box, left: box.left - (p.left - s.left), top: box.top - (p.top - s.top) };
}

/** The first picture marked with `tag` outside the target's own page, ready to be drawn. */
function sourcePicture(tag: string, target: HTMLElement): HTMLImageElement | null {
  const ownPage = target.closest('.gl-nav-page');
  for (const source of document.querySelectorAll(`[${heroTagAttribute}="${CSS.escape(tag)}"]`)) {
    if (ownPage?.contains(source) === true) continue;
    const img = source.querySelector('img');
    if (img === null || !img.complete || img.naturalWidth === 0) continue;
    const box = boxOf(img);
    if (box.width === 0 || box.height === 0) continue;
    return img;
  }
  return null;
}

/**
 * The shared-element flight of a pushed page's picture: when the target mounts while a picture
 * tagged alike is on screen (the card that opened the page), a copy of it flies from the card's box
 * into the target's resting box over the push slide, with both originals hidden meanwhile. Nothing
 * flies without a tag, without such a picture, or with animations disabled. The copy is a plain
 * element run by the compositor, so neither its start nor its landing renders anything; it takes
 * off once the pushed page has drawn its first frame. `onLanded` follows the landing, or comes at
 * once when nothing flies.
 */
export function useHeroFlight(
  tag: string | null,
  targetRef: RefObject<HTMLElement | null>,
  onLanded?: () => void,
): void {
  const flown = useRef(false);
  const landed = useEffectEvent(() => onLanded?.());
  useLayoutEffect(() => {
    const target = targetRef.current;
    if (tag === null || target === null || flown.current || prefersReducedMotion()) {
      landed();
      return;
    }
    flown.current = true;
    const img = sourcePicture(tag, target);
    const host = (shellOverlay() ?? rootOverlay())?.element ?? null;
    if (img === null || host === null || typeof img.animate !== 'function') {
      landed();
      return;
    }

    const source = img.closest<HTMLElement>(`[${heroTagAttribute}]`) ?? img;
    const { naturalWidth, naturalHeight } = img;
    const from = containRect(boxOf(img), naturalWidth, naturalHeight);
    const to = containRect(restingBox(target), naturalWidth, naturalHeight);
    const origin = host.getBoundingClientRect();
    const copy = document.createElement('img');
    copy.className = 'gl-hero-flight';
    copy.alt = '';
    copy.setAttribute('aria-hidden', 'true');
    copy.src = img.currentSrc || img.src;
    Object.assign(copy.style, {
      left: `${to.left - origin.left}px`,
      top: `${to.top - origin.top}px`,
      width: `${to.width}px`,
      height: `${to.height}px`,
    });
    // Last in the host, after the views the overlay renders, which it never reorders.
    host.appendChild(copy);
    source.style.visibility = 'hidden';
    target.style.visibility = 'hidden';
    // The copy waits over the card while the pushed page paints its first frame, and takes off
    // on the frame after: started at once, a slow first frame would have it jump along its path.
    const start = flightTransform(from, to);
    copy.style.transform = start;
    let flight: Animation | null = null;
    let done = false;
    const land = () => {
      if (done) return;
      done = true;
      source.style.visibility = '';
      target.style.visibility = '';
      copy.remove();
      landed();
    };
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // The page's own slide: the same length and curve.
        flight = copy.animate([{ transform: start }, { transform: 'none' }], {
          duration: pageTransitionMs,
          easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
          fill: 'both',
        });
        copy.dataset.flying = 'true';
        flight.onfinish = land;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      flight?.cancel();
      land();
    };
  }, [tag, targetRef]);
}
