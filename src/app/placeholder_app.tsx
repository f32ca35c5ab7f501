/**
 * Static heading centred in a grid at least as tall as the window; takes no props.
 */
export function PlaceholderApp() {
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'system-ui, sans-serif',
        color: '#e8ecf4',
      }}
    >
      <h1 style={{ fontWeight: 600, letterSpacing: 0.5 }}>Gridloft</h1>
    </main>
  );
}
