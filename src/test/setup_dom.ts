/*
 * Prepares each jsdom test run: an in-memory IndexedDB, the jest-dom matchers, fallbacks for
 * browser APIs that are installed only where absent, and unmounting of React trees after each
 * test.
 */
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// jsdom lacks CSS.escape, which react-aria's modal calls.
if (typeof globalThis.CSS === 'undefined') {
  (globalThis as { CSS?: unknown }).CSS = {};
}
if (typeof CSS.escape !== 'function') {
  // Puts a backslash before each character outside the listed set, so `a.b` becomes `a\.b`.
  CSS.escape = (value: string) =>
    String(value).replace(/[^a-zA-Z0-9_\u00A0-\uFFFF-]/g, (ch) => `\\${ch}`);
}
if (typeof window.matchMedia !== 'function') {
  // Each query reports no match and listeners are dropped, so no media change is ever delivered.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  cleanup();
});
