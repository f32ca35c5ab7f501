import type { ReactNode } from 'react';
import type { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import type { CompareBucketAnchor } from './compare_bucket_anchor';

/** What the entry hands to the shell's tab-bar builder. */
export interface CompareBucketTabEntryConfig {
  /** The bucket's button beside the tabs; null while the entry is hidden. */
  readonly extraButton: ReactNode | null;
  /** The gap between the tabs and the button, in pixels or as a CSS length. */
  readonly spacing: number | string;
}

/** The one configuration of a hidden entry. */
export const hiddenTabEntryConfig: CompareBucketTabEntryConfig = Object.freeze({
  extraButton: null,
  spacing: 0,
});

export interface CompareBucketTabEntryProps {
  readonly bucket: TelemetryCompareBucketBloc;
  /** Landings are heard here, and the button's box is tied to it. */
  readonly anchor: CompareBucketAnchor;
  /** Opens the bucket sheet, or closes it when open; settles when the sheet has closed. */
  readonly onOpen: () => Promise<void>;
  readonly builder: (config: CompareBucketTabEntryConfig) => ReactNode;
}
