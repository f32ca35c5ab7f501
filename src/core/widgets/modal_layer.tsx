import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { FocusScope } from 'react-aria/FocusScope';
import { liveOverLayersAttribute, overShellLayersAttribute } from './overlay_host';

interface LayerRecord {
  readonly ref: RefObject<HTMLElement | null>;
  readonly modal: boolean;
  readonly shell: boolean;
  readonly escape: () => boolean;
  /** Where the focus goes back to, the first of these still on screen. */
  readonly returnTo: readonly HTMLElement[];
}

/** The open layers, oldest first; the newest modal one decides what is inert. */
const layers: LayerRecord[] = [];
/** The elements made inert for the newest modal layer, to give back exactly those. */
let marked: Element[] = [];
let observers: MutationObserver[] = [];

function exempt(el: Element, top: LayerRecord): boolean {
  if (el.hasAttribute(liveOverLayersAttribute)) return true;
  if (top.shell && el.hasAttribute(overShellLayersAttribute)) return true;
  // A layer opened over the modal one (a menu in a sheet) stays live.
  return layersOver(top).some((l) => l === el);
}

function layersOver(top: LayerRecord): HTMLElement[] {
  return layers
    .slice(layers.indexOf(top) + 1)
    .flatMap((l) => (l.ref.current === null ? [] : [l.ref.current]));
}

function holdsExempt(el: Element, top: LayerRecord): boolean {
  if (el.querySelector(`[${liveOverLayersAttribute}]`) !== null) return true;
  if (top.shell && el.querySelector(`[${overShellLayersAttribute}]`) !== null) return true;
  return layersOver(top).some((l) => el.contains(l));
}

function mark(el: Element, top: LayerRecord): void {
  if (!(el instanceof HTMLElement) || el.hasAttribute('inert') || exempt(el, top)) return;
  // What holds a live view goes inert around it, not as a whole.
  if (holdsExempt(el, top)) {
    for (const child of el.children) mark(child, top);
    return;
  }
  el.setAttribute('inert', '');
  marked.push(el);
}

function release(): void {
  for (const o of observers) o.disconnect();
  observers = [];
  for (const el of marked) el.removeAttribute('inert');
  marked = [];
}

/** Everything beside the newest modal layer and its ancestors goes inert, views added later too. */
function applyInert(): void {
  release();
  const top = layers.findLast((l) => l.modal && l.ref.current !== null);
  const element = top?.ref.current;
  if (top === undefined || element == null) return;
  for (let node: Element = element; node.parentElement !== null; node = node.parentElement) {
    const parent = node.parentElement;
    const keep = node;
    for (const sibling of parent.children) if (sibling !== keep) mark(sibling, top);
    if (typeof MutationObserver === 'function') {
      const observer = new MutationObserver((records) => {
        for (const r of records)
          for (const added of r.addedNodes) if (added instanceof Element) mark(added, top);
      });
      observer.observe(parent, { childList: true });
      observers.push(observer);
    }
    if (parent === document.body) break;
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  if (layers.at(-1)?.escape() === true) e.preventDefault();
}

function push(layer: LayerRecord): void {
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown);
  layers.push(layer);
  applyInert();
}

function pull(layer: LayerRecord): void {
  const i = layers.indexOf(layer);
  if (i < 0) return;
  layers.splice(i, 1);
  if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
  applyInert();
}

/**
 * The focused control, then where the layer holding it gives the focus back to: a picker opened
 * from a picker that is just going finds its way back to the page.
 */
function returnChain(): HTMLElement[] {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return [];
  const holder = layers.findLast((l) => l.ref.current?.contains(focused) === true);
  return [focused, ...(holder?.returnTo ?? [])];
}

/**
 * A layer over the page. While `active` and `modal`, Tab and Shift+Tab stay inside it and what
 * lies outside is inert; Escape goes to the newest layer alone. When it stops being active (it
 * leaves) or goes, a focus it held goes back to where it was when the layer opened.
 */
export function ModalLayer(props: {
  /** The layer's outermost element; its siblings and theirs up the tree go inert. */
  layerRef: RefObject<HTMLElement | null>;
  /** False while the layer plays its way out: the page is live again. */
  active: boolean;
  /** False for a menu: no trap and nothing inert, it closes when the focus leaves it. */
  modal?: boolean;
  /** `shell`: the layer lies under the tab bar, which stays live. */
  layer?: 'root' | 'shell';
  /** Runs on Escape while the layer is the newest; none: Escape does nothing. */
  onEscape?: () => void;
  children: ReactNode;
}) {
  const { layerRef, active } = props;
  const modal = props.modal ?? true;
  const shell = props.layer === 'shell';
  // Taken while rendering, before the layer's content can take the focus.
  const [returnTo] = useState(returnChain);
  const onEscape = props.onEscape;
  const escape = useEffectEvent(() => {
    if (onEscape === undefined) return false;
    onEscape();
    return true;
  });

  useLayoutEffect(() => {
    if (!active) return;
    const record: LayerRecord = {
      ref: layerRef,
      modal,
      shell,
      escape: () => escape(),
      returnTo,
    };
    push(record);
    return () => pull(record);
  }, [active, modal, shell, layerRef, returnTo]);

  useEffect(() => {
    if (!active) return;
    const element = layerRef.current;
    return () => {
      const focused = document.activeElement;
      const lost =
        focused === null ||
        focused === document.body ||
        !focused.isConnected ||
        element?.contains(focused) === true;
      if (!lost) return;
      const target = returnTo.find((el) => el.isConnected && el.closest('[inert]') === null);
      target?.focus({ preventScroll: true });
    };
  }, [active, layerRef, returnTo]);

  if (!modal) return <>{props.children}</>;
  return <FocusScope contain={active}>{props.children}</FocusScope>;
}
