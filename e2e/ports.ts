// Ports of the end-to-end servers. GRIDLOFT_E2E_PORT_BASE moves them all, so that two checkouts on one
// machine can run their suites side by side; the test build reads the same setting (vite.config.ts).
const base = Number(process.env.GRIDLOFT_E2E_PORT_BASE ?? '18780');

export const E2E_STANDIN_PORT = base;
export const E2E_APP_PORT = base - 4607;
