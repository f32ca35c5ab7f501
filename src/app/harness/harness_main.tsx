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
