/** Height of the vertical product lockup on the splash, in CSS pixels. */
export const LOCKUP_HEIGHT = 256.3291139240506;
const VIEW_WIDTH = 160;
const VIEW_HEIGHT = 202.5;
const LOCKUP_WIDTH = (LOCKUP_HEIGHT * VIEW_WIDTH) / VIEW_HEIGHT;

/**
 * The vertical lockup, drawn in the current colour (blue on light, white on dark). index.html
 * carries the same markup for the first paint; a test keeps the two equal. `cover` lets it fill a
 * box of any shape, cut to it, as a backdrop.
 */
export function GridloftLockup(props: { cover?: boolean } = {}) {
  return (
    <svg
      preserveAspectRatio={props.cover === true ? 'xMidYMid slice' : undefined}
      className="gl-splash-lockup"
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      width={LOCKUP_WIDTH}
      height={LOCKUP_HEIGHT}
      role="img"
      aria-label="Gridloft"
    >
      <path
        d="M30 62L80 22L130 62"
        fill="none"
        stroke="currentColor"
        strokeWidth="10"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x="42" y="74" width="36" height="36" rx="6" fill="currentColor" />
      <rect
        x="85"
        y="77"
        width="30"
        height="30"
        rx="4"
        fill="none"
        stroke="currentColor"
        strokeWidth="6"
      />
      <rect
        x="45"
        y="117"
        width="30"
        height="30"
        rx="4"
        fill="none"
        stroke="currentColor"
        strokeWidth="6"
      />
      <rect x="82" y="114" width="36" height="36" rx="6" fill="currentColor" />
      <text
        x="80"
        y="190"
        fill="currentColor"
        fontFamily="system-ui, -apple-system, Roboto, sans-serif"
        fontSize="34"
        fontWeight="700"
        letterSpacing="0.5"
        textAnchor="middle"
      >
        Gridloft
      </text>
    </svg>
  );
}
