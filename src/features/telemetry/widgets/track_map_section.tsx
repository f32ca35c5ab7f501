import { memo, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useDrag } from '@use-gesture/react';
import type { TrackMapData } from '@/core/utils/ibt/ibt_extractor';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import type { TelemetrySector } from '../domain/telemetry_view_data';
import type { CursorSource } from './cursor_source';
import { SectionStrip } from './section_strip';
import { TelemetryTooltip, type TelemetryTooltipEntry } from './telemetry_tooltip';
import {
  dragTrackCard,
  snapTrackCard,
  trackCardDefault,
  trackCardWidth,
  type CardPoint,
} from './tooltip_layout';
import { TrackMapView } from './track_map_view';
import { useElementSize } from './use_element_size';
import './track_map_section.css';

/**
 * The track block: the square map, the sector chips under it and a value card the user can drag
 * anywhere over it; released, the card settles on the nearer side.
 */
export function TrackMapSection(props: {
  trackMap: TrackMapData;
  sectors: readonly TelemetrySector[];
  /** The cursor, followed by the marker without a render of the block. */
  cursor: CursorSource;
  /** The reference lap's frame at a lap fraction. */
  frameIndexForPct: (pct: number) => number;
  focusIndex: number | null;
  onSectorTap: (index: number) => void;
  viewStart: number;
  viewEnd: number;
  boundsDuration: number;
  /** The card's heading. */
  title: string;
  entries: readonly TelemetryTooltipEntry[];
}) {
  const palette = useAppPalette();
  const t = useTexts(telemetryCompareTexts);
  const boxRef = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useElementSize(boxRef);
  // Without driver rows the card follows the cursor; with them it stays as it is while it moves,
  // and the block renders nothing for a move.
  const { cursor } = props;
  const followed = props.entries.length === 0;
  const position = useSyncExternalStore(cursor.subscribe, () => (followed ? cursor.pct() : null));
  const entries = useMemo<readonly TelemetryTooltipEntry[]>(
    () =>
      position === null
        ? props.entries
        : [{ label: t.trackPosition, color: palette.primary, value: position * 100 }],
    [position, props.entries, t, palette],
  );

  return (
    <div className="gl-track-section" ref={boxRef}>
      <div className="gl-track-section-body">
        <div className="gl-track-section-map">
          <TrackMapView
            trackMap={props.trackMap}
            sectors={props.sectors}
            cursor={cursor}
            frameIndexForPct={props.frameIndexForPct}
            focusIndex={props.focusIndex}
            viewStart={props.viewStart}
            viewEnd={props.viewEnd}
            boundsDuration={props.boundsDuration}
          />
        </div>
        <SectionStrip
          sectors={props.sectors}
          focusIndex={props.focusIndex}
          onSectorTap={props.onSectorTap}
        />
      </div>
      {w > 0 ? <TrackCard title={props.title} entries={entries} width={w} height={h} /> : null}
    </div>
  );
}

/** The card over the map: dragged anywhere, it settles on the nearer side when let go. */
const TrackCard = memo(function TrackCard(props: {
  title: string;
  entries: readonly TelemetryTooltipEntry[];
  width: number;
  height: number;
}) {
  const { width: w, height: h } = props;
  const [position, setPosition] = useState<CardPoint | null>(null);
  const [snapping, setSnapping] = useState(false);
  const cardWidth = trackCardWidth(w);
  const current = position ?? trackCardDefault(w);

  // Several moves can arrive before the next render: each builds on the one before.
  const bind = useDrag(
    ({ delta: [dx, dy], last }) => {
      if (last) {
        setSnapping(true);
        setPosition((p) => snapTrackCard(p ?? trackCardDefault(w), w, h));
        return;
      }
      setSnapping(false);
      setPosition((p) => dragTrackCard(p ?? trackCardDefault(w), dx, dy, w, h));
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  return (
    <div
      {...bind()}
      className="gl-track-section-card"
      data-snapping={snapping ? 'true' : 'false'}
      style={{ width: cardWidth, transform: `translate3d(${current.x}px, ${current.y}px, 0)` }}
    >
      <TelemetryTooltip title={props.title} entries={props.entries} maxWidth={cardWidth} />
    </div>
  );
});
