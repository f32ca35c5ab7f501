import { createRoot } from 'react-dom/client';
import { createHarnessPorts, HarnessApp } from './harness_page';
import '@/core/theme/fonts';

// Test-only entry: built only in the e2e mode, never part of the app.
const container = document.getElementById('root');
if (container) {
  void createHarnessPorts().then((ports) =>
    createRoot(container).render(<HarnessApp search={window.location.search} ports={ports} />),
  );
}

// The streamed-checksum bench drives the browser's form of the self-update port through this.
(globalThis as { __gridloftWebSelfUpdate?: unknown }).__gridloftWebSelfUpdate = () =>
  import('@/platform/ports/self_update_web').then((m) => new m.WebSelfUpdate());
