/** The page backdrop: surface at the top fading into the background by 45 % of the height. */
export function AppBackdrop() {
  return (
    <div
      className="gl-backdrop"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(to bottom, var(--gl-surface) 0%, var(--gl-background) 45%)',
      }}
    />
  );
}
