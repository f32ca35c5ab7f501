/** A hairline in the palette's divider colour; `inset` indents it from the leading edge. */
export function AppDivider(props: { inset?: number; vertical?: boolean }) {
  if (props.vertical === true) {
    return (
      <span
        className="gl-divider"
        data-vertical="true"
        role="separator"
        aria-orientation="vertical"
        style={{
          display: 'inline-block',
          alignSelf: 'stretch',
          width: 0.5,
          background: 'var(--gl-divider)',
        }}
      />
    );
  }
  return (
    <div
      className="gl-divider"
      role="separator"
      style={{ height: 0.5, marginLeft: props.inset ?? 0, background: 'var(--gl-divider)' }}
    />
  );
}
