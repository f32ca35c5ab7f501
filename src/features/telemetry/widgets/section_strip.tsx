import { memo } from 'react';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { TelemetryLapColors } from '../domain/telemetry_channels';
import type { TelemetrySector } from '../domain/telemetry_view_data';
import './section_strip.css';

/** One chip's place in the strip as fractions of its width. */
export interface SectorChipLayout {
  readonly sector: TelemetrySector;
  readonly left: number;
  readonly width: number;
  readonly focused: boolean;
}

/**
 * The chips in lap order; null when the sectors span no length. A chip's place is the share of the
 * sectors before it (up to the first of its index). Only the first sector with the focused index
 * counts as focused, and it is raised above its neighbours.
 */
export function sectorChipLayout(
  sectors: readonly TelemetrySector[],
  focusIndex: number | null,
): SectorChipLayout[] | null {
  const first = sectors[0];
  const last = sectors.at(-1);
  const total = first === undefined || last === undefined ? 1 : last.end - first.start;
  if (!(total > 0)) return null;
  const focused = sectors.find((s) => s.index === focusIndex);
  const chips: SectorChipLayout[] = [];
  for (const sector of sectors) {
    let left = 0;
    for (const s of sectors) {
      if (s.index === sector.index) break;
      left += (s.end - s.start) / total;
    }
    chips.push({
      sector,
      left,
      width: (sector.end - sector.start) / total,
      focused: sector === focused,
    });
  }
  return chips;
}

/** The official sectors as chips under the track map; a tap focuses (or unfocuses) a sector. */
export const SectionStrip = memo(function SectionStrip(props: {
  sectors: readonly TelemetrySector[];
  focusIndex: number | null;
  onSectorTap: (index: number) => void;
}) {
  const palette = useAppPalette();
  const t = useTexts(telemetryCompareTexts);
  const { sectors, focusIndex } = props;
  if (sectors.length === 0) {
    return (
      <div className="gl-section-strip-empty" style={{ color: cssColor(palette.textMuted) }}>
        {t.trackNoSectors}
      </div>
    );
  }
  const chips = sectorChipLayout(sectors, focusIndex);
  if (chips === null) return <div className="gl-section-strip" />;
  const anyFocus = chips.some((c) => c.focused);
  const dimmed = new TelemetryLapColors(palette).sectorDimmedColor;
  const count = sectors.length;
  return (
    <div className="gl-section-strip" role="group">
      {chips.map(({ sector, left, width, focused }) => {
        const color = !anyFocus ? palette.primary : focused ? palette.secondary : dimmed;
        const i = sector.index;
        return (
          <button
            key={i}
            type="button"
            className="gl-section-chip"
            aria-pressed={focused}
            data-first={i === 0 ? 'true' : undefined}
            data-last={i === count - 1 ? 'true' : undefined}
            style={{
              left: `${left * 100}%`,
              width: `${width * 100}%`,
              background: cssColor(color),
              borderLeftColor: i === 0 ? 'transparent' : cssColor(palette.background),
              color: cssColor(palette.textPrimary),
              transform: focused ? 'scale(1.1)' : undefined,
              zIndex: focused ? 1 : undefined,
            }}
            onClick={() => props.onSectorTap(i)}
          >
            <span className="gl-section-chip-label">{sector.label}</span>
          </button>
        );
      })}
    </div>
  );
});
