import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { motionDuration } from '@/core/theme/motion';
import type { CompareBucketState } from '../bloc/compare_bucket_state';
import type { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import type { CompareBucketAnchor } from './compare_bucket_anchor';
import {
  badgeAppear,
  badgeOffset,
  entryCollapseMs,
  entryDiameter,
  entryExpandMs,
  entryPulseMs,
  entryRevMs,
  entrySpacing,
  landingPulse,
  needleFraction,
} from './compare_bucket_entry_rules';
import { needleTransform } from './tachometer_icon';

interface Controllers {
  /** Presence of the button: 0 hidden, 1 fully grown. */
  readonly expand: AnimationController;
  readonly pulse: AnimationController;
  readonly rev: AnimationController;
}

export interface EntryMotion {
  /** The button is shown: from the first frame of its growth to the end of its collapse. */
  readonly present: boolean;
  /** The sheet opened from this entry is open. */
  readonly sheetOpen: boolean;
  /** Takes the element that holds the entry's style variables, which every frame writes. */
  readonly setFrame: (element: HTMLDivElement | null) => void;
  /** Takes the tachometer's needle, which a rev turns. */
  readonly setNeedle: (element: SVGLineElement | null) => void;
  /** A tap on the button: the sheet opens (or closes) and the button stays while it is open. */
  readonly open: () => Promise<void>;
}

/**
 * The entry's animations: growth and collapse with the bucket's emptiness, the landing pulse and the
 * needle's rev. Frames write style variables only; React renders when presence or the sheet flag
 * changes.
 */
export function useCompareBucketEntryMotion(options: {
  bucket: TelemetryCompareBucketBloc;
  anchor: CompareBucketAnchor;
  onOpen: () => Promise<void>;
  badgeWidth: number;
  glyphCenter: number;
  ticker?: FrameTicker;
}): EntryMotion {
  const { bucket, anchor } = options;
  const ticker = options.ticker ?? animationFrameTicker;
  const [present, setPresent] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const presentNow = useRef(false);
  const sheetOpenNow = useRef(false);
  const mounted = useRef(false);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const needleRef = useRef<SVGLineElement | null>(null);
  const controllers = useRef<Controllers | null>(null);
  // A landing on a bucket with laps before the button has come in: it pulses once it is there.
  const landingDue = useRef(false);
  const badgeWidthNow = useRef(options.badgeWidth);
  const center = options.glyphCenter;

  const paint = () => {
    const frame = frameRef.current;
    if (frame === null) return;
    const c = controllers.current;
    const v = c?.expand.value ?? 0;
    const p = landingPulse(c?.pulse.value ?? 1);
    const d = entryDiameter(v);
    const appear = badgeAppear(v);
    const badge = badgeOffset(d, badgeWidthNow.current);
    const style = frame.style;
    style.setProperty('--gl-bucket-d', `${d}px`);
    style.setProperty(
      '--gl-bucket-spacing',
      `${entrySpacing(v, c?.expand.status === 'reverse')}px`,
    );
    style.setProperty('--gl-bucket-appear', String(v));
    style.setProperty('--gl-bucket-icon-scale', String(0.6 + 0.4 * v + 0.16 * p));
    style.setProperty('--gl-bucket-badge-appear', String(appear));
    style.setProperty('--gl-bucket-badge-scale', String((0.6 + 0.4 * appear) * (1 + 0.15 * p)));
    style.setProperty('--gl-bucket-badge-x', `${badge.left}px`);
    style.setProperty('--gl-bucket-badge-y', `${badge.top}px`);
    needleRef.current?.setAttribute(
      'transform',
      needleTransform(needleFraction(c?.rev.value ?? 1), center),
    );
  };
  const paintRef = useRef(paint);

  const ensure = (): Controllers => {
    if (controllers.current !== null) return controllers.current;
    const expand = new AnimationController({
      duration: entryExpandMs,
      reverseDuration: entryCollapseMs,
      ticker,
    });
    const pulse = new AnimationController({ duration: entryPulseMs, ticker });
    const rev = new AnimationController({ duration: entryRevMs, ticker });
    pulse.value = 1;
    rev.value = 1;
    const repaint = () => paintRef.current();
    for (const c of [expand, pulse, rev]) c.addListener(repaint);
    controllers.current = { expand, pulse, rev };
    expand.addStatusListener((status) => {
      const shown = status !== 'dismissed';
      if (shown === presentNow.current) return;
      presentNow.current = shown;
      if (mounted.current) setPresent(shown);
      if (shown && landingDue.current) land();
    });
    return controllers.current;
  };

  const land = () => {
    landingDue.current = false;
    const c = ensure();
    void c.pulse.forward(0);
    if (motionDuration(entryRevMs) !== 0) void c.rev.forward(0);
  };

  const onLanded = () => {
    if (presentNow.current) land();
    else if (!bucket.state.isEmpty) landingDue.current = true;
  };

  const syncPresence = (state: CompareBucketState) => {
    const shown = !state.isEmpty || sheetOpenNow.current;
    if (!shown) landingDue.current = false;
    const { expand } = ensure();
    if (motionDuration(entryExpandMs) === 0) expand.value = shown ? 1 : 0;
    else if (shown) void expand.forward();
    else void expand.reverse();
    paintRef.current();
  };
  const syncRef = useRef(syncPresence);
  const onOpenNow = useRef(options.onOpen);
  // The frame callbacks read the latest render's values.
  useLayoutEffect(() => {
    badgeWidthNow.current = options.badgeWidth;
    paintRef.current = paint;
    syncRef.current = syncPresence;
    onOpenNow.current = options.onOpen;
  });

  useEffect(() => {
    mounted.current = true;
    const first = ticker.request(() => syncRef.current(bucket.state));
    let wasEmpty = bucket.state.isEmpty;
    const unsubscribe = bucket.subscribe((state) => {
      if (state.isEmpty === wasEmpty) return;
      wasEmpty = state.isEmpty;
      syncRef.current(state);
    });
    const unlisten = anchor.subscribe(onLanded);
    if (anchor.takeHeldLanding()) onLanded();
    return () => {
      mounted.current = false;
      first();
      unsubscribe();
      unlisten();
      const c = controllers.current;
      controllers.current = null;
      presentNow.current = false;
      if (c !== null) for (const controller of [c.expand, c.pulse, c.rev]) controller.dispose();
    };
    // `ensure` and `onLanded` read only refs, the bucket and the ticker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bucket, anchor, ticker]);

  // Presence, badge text and sheet flag change what is drawn: paint the new elements at once.
  useLayoutEffect(() => paintRef.current());

  const setFrame = useCallback((element: HTMLDivElement | null) => {
    frameRef.current = element;
  }, []);
  const setNeedle = useCallback((element: SVGLineElement | null) => {
    needleRef.current = element;
  }, []);

  const open = useCallback(async () => {
    if (!mounted.current) return;
    if (!sheetOpenNow.current) {
      sheetOpenNow.current = true;
      setSheetOpen(true);
    }
    try {
      await onOpenNow.current();
    } finally {
      if (mounted.current) {
        sheetOpenNow.current = false;
        setSheetOpen(false);
        syncRef.current(bucket.state);
      }
    }
  }, [bucket]);

  return { present, sheetOpen, setFrame, setNeedle, open };
}
