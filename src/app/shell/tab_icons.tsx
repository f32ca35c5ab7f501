import type { ReactNode } from 'react';

/**
 * A tab glyph in a 24 x 24 box, tinted with the current colour. `inset` shrinks the drawing area
 * (left, top, right, bottom) before the glyph is fitted into it.
 */
function TabGlyph(props: {
  children: ReactNode;
  inset?: readonly [number, number, number, number];
}) {
  const [left, top, right, bottom] = props.inset ?? [0, 0, 0, 0];
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <svg
        x={left}
        y={top}
        width={24 - left - right}
        height={24 - top - bottom}
        viewBox="0 0 24 24"
        fill="currentColor"
      >
        {props.children}
      </svg>
    </svg>
  );
}

/** The app's helmet mark, for the Racer tab. */
export function RacerTabIcon() {
  return (
    <TabGlyph inset={[2.5, 0, 2.5, 0]}>
      <path
        fillRule="evenodd"
        d="M1.5 13c0-6.4 5-10.5 11.1-10.5 5.8 0 9.9 4.1 9.9 9.5v5.6c0 1.9-1.5 3.4-3.4 3.4H7c-3 0-5.5-2.5-5.5-5.5V13Zm9-3.3c0-.7.5-1.2 1.2-1.2h10c.3 1 .5 2.1.5 3.3V14H11.7c-.7 0-1.2-.5-1.2-1.2V9.7Z"
      />
    </TabGlyph>
  );
}

/** Two people, for the Team tab. */
export function TeamTabIcon() {
  return (
    <TabGlyph>
      <circle cx="9" cy="8" r="3.4" />
      <path d="M2.5 19.2c0-3.6 2.9-6.2 6.5-6.2s6.5 2.6 6.5 6.2c0 .5-.4.8-.8.8H3.3c-.4 0-.8-.3-.8-.8Z" />
      <circle cx="16.8" cy="8.6" r="2.7" />
      <path d="M16.3 13.4c3 .2 5.2 2.5 5.2 5.6 0 .6-.4 1-1 1h-3.7c.1-.3.2-.6.2-.9 0-2.3-.8-4.3-2.1-5.5.4-.1.9-.2 1.4-.2Z" />
    </TabGlyph>
  );
}

/** A person, filled when selected; `dot` marks an available update. */
export function ProfileTabIcon(props: { selected: boolean; dot: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'block', width: 24, height: 24 }}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
        {props.selected ? (
          <g fill="currentColor">
            <circle cx="12" cy="8" r="4.2" />
            <path d="M4 19.6c0-3.9 3.6-6.6 8-6.6s8 2.7 8 6.6c0 .8-.6 1.4-1.4 1.4H5.4c-.8 0-1.4-.6-1.4-1.4Z" />
          </g>
        ) : (
          <g fill="none" stroke="currentColor" strokeWidth={1.6}>
            <circle cx="12" cy="8" r="3.6" />
            <path d="M4.8 19.6c0-3.4 3.2-5.8 7.2-5.8s7.2 2.4 7.2 5.8c0 .4-.3.6-.6.6H5.4c-.3 0-.6-.2-.6-.6Z" />
          </g>
        )}
      </svg>
      {props.dot ? <span className="gl-tab-dot" data-testid="update-dot" /> : null}
    </span>
  );
}
