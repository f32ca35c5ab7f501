import { needleDegrees, tachometerGlyph } from './compare_bucket_entry_rules';

/** The needle's turn for a fraction of the scale, about the glyph's centre (an SVG transform). */
export function needleTransform(fraction: number, center: number): string {
  return `rotate(${needleDegrees(fraction).toFixed(2)} ${center} ${center})`;
}

/**
 * A small tachometer: ticks with a red zone, the arc, a needle at `fraction` of the scale and the
 * hub, in the current text colour.
 */
export function TachometerIcon({
  size,
  fraction,
  redZoneColor,
  onNeedle,
}: {
  size: number;
  fraction: number;
  redZoneColor: string;
  /** Takes the needle element, for a caller that turns it frame by frame. */
  onNeedle?: (element: SVGLineElement | null) => void;
}) {
  const glyph = tachometerGlyph(size);
  if (glyph === null) return null;
  const { needle, center } = glyph;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      data-testid="tachometer"
    >
      {glyph.ticks.map((tick, i) => (
        <line
          key={i}
          x1={tick.x1}
          y1={tick.y1}
          x2={tick.x2}
          y2={tick.y2}
          stroke={tick.red ? redZoneColor : 'currentColor'}
          strokeWidth={tick.width}
          strokeLinecap="round"
          data-red={tick.red ? 'true' : undefined}
        />
      ))}
      <path
        d={glyph.arc}
        fill="none"
        stroke="currentColor"
        strokeWidth={glyph.arcWidth}
        strokeLinecap="round"
      />
      <line
        ref={onNeedle}
        x1={needle.x1}
        y1={needle.y1}
        x2={needle.x2}
        y2={needle.y2}
        stroke="currentColor"
        strokeWidth={needle.width}
        strokeLinecap="round"
        transform={needleTransform(fraction, center)}
        data-testid="tachometer-needle"
      />
      <circle cx={center} cy={center} r={glyph.hubRadius} fill="currentColor" />
    </svg>
  );
}
