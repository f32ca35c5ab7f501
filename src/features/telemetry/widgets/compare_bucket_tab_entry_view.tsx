/*
 * Renders the button that joins the tab bar and hands it to the caller's builder. Bucket state
 * gives the badge text and label, while the motion hook decides whether the button exists and
 * receives the frame and needle elements through refs. The anchor is given the button's box, which
 * lets code elsewhere locate it.
 */
import { useCallback } from 'react';
import type { FrameTicker } from '@/platform/frame_ticker';
import { useBlocState } from '@/platform/state/hooks';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { badgeHeight, badgeText, badgeWidth } from './compare_bucket_entry_rules';
import {
  hiddenTabEntryConfig,
  type CompareBucketTabEntryProps,
} from './compare_bucket_tab_entry_config';
import { TachometerIcon } from './tachometer_icon';
import { useCompareBucketEntryMotion } from './use_compare_bucket_entry_motion';
import './compare_bucket_tab_entry.css';

/**
 * Sizes the icon and, halved to 12, gives the motion hook its glyph centre, so both change
 * together.
 */
const glyphSize = 24;

/**
 * The bucket's round button beside the tab bar, with its badge: it grows out of the bar with the
 * first lap and shrinks away when the bucket is empty again, but stays while its sheet is open.
 */
export function CompareBucketTabEntryView(
  props: CompareBucketTabEntryProps & { ticker?: FrameTicker },
) {
  const state = useBlocState(props.bucket);
  const t = useTexts(telemetryHubTexts);
  const text = badgeText(state);
  const { present, sheetOpen, setFrame, setNeedle, open } = useCompareBucketEntryMotion({
    bucket: props.bucket,
    anchor: props.anchor,
    onOpen: props.onOpen,
    badgeWidth: badgeWidth(text),
    glyphCenter: glyphSize / 2,
    ticker: props.ticker,
  });
  const anchor = props.anchor;
  // Kept stable per anchor, because React detaches and reattaches a ref callback whose identity
  // changes, which would happen on every render.
  const attach = useCallback(
    (element: HTMLSpanElement | null) =>
      element === null ? undefined : anchor.attachButton(element),
    [anchor],
  );
  const onClick = () => {
    // A click handler cannot await, so a rejected open is passed on here instead of being lost.
    open().catch(rethrowUncaught);
  };

  // Presence comes from the hook, not from the count: at count 0 the button can still be there,
  // just without its badge.
  const button = present ? (
    <button
      type="button"
      className="gl-bucket-button"
      data-sheet-open={sheetOpen ? 'true' : 'false'}
      aria-label={t.bucketButton(state.count, state.canCompare)}
      aria-expanded={sheetOpen}
      onClick={onClick}
    >
      <span className="gl-bucket-box" ref={attach} data-testid="compare-bucket-entry">
        <span className="gl-bucket-glyph">
          <TachometerIcon
            size={glyphSize}
            fraction={0.1}
            redZoneColor="var(--gl-danger)"
            onNeedle={setNeedle}
          />
        </span>
      </span>
      {state.count > 0 ? (
        <span
          className="gl-bucket-badge"
          data-testid="compare-bucket-badge"
          aria-hidden
          style={{ width: badgeWidth(text), height: badgeHeight }}
        >
          {text}
        </span>
      ) : null}
    </button>
  ) : null;

  return (
    <div className="gl-bucket-entry" ref={setFrame}>
      {props.builder(
        button === null
          ? hiddenTabEntryConfig
          : { extraButton: button, spacing: 'var(--gl-bucket-spacing)' },
      )}
    </div>
  );
}
