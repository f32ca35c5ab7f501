import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { test as base, type BrowserContext, type Page } from '@playwright/test';

// Every journey imports `test` from here rather than from Playwright: an automatic fixture watches each
// page of the test's browser contexts and runs axe-core whenever a new screen has settled (another path,
// theme or language, a dialog, sheet, menu or notice opening, another selected tab, a page loading). The
// journey fails at its end on any violation that a screen-reader or keyboard user would meet.

export * from '@playwright/test';

/** Rules that fail a journey whatever their impact, besides every critical and serious one. */
const ALWAYS_ENFORCED = new Set(['region', 'landmark-no-duplicate-banner']);
const RULES = {
  // The app runs in a WebView that owns its gestures: pinch zoom is off on purpose.
  'meta-viewport': { enabled: false },
  // Still marked experimental, so off by default; a name that hides the visible text defeats voice
  // control.
  'label-content-name-mismatch': { enabled: true },
};

export interface A11yFinding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

// A pop-up layer (dialog, sheet, menu) sits over the page in the overlay, takes the focus while it is
// open and is announced by its role: it needs no landmark of its own, the page under it does.
const AXE_SOURCE = `${axe.source};axe.configure({checks:[{id:'region',options:{regionMatcher:${JSON.stringify(
  '[role=dialog], [role=alertdialog], [role=menu]',
)}}}]});`;

const BINDING = '__glA11yScreen';

declare global {
  interface Window {
    __glA11yScreen?: (key: string) => Promise<void>;
    __glA11yCheckNow?: () => Promise<void>;
  }
}

/**
 * Runs in every document: tells the test side, once the DOM has been quiet for a moment and no
 * transition is running, that the screen now shown has a key it may not have checked yet.
 */
function watchScreens(binding: string): void {
  if (window.top !== window || !location.protocol.startsWith('http')) return;
  const QUIET_MS = 200;
  let lastKey = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let busy = false;
  let lastMutation = performance.now();

  const shown = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) ?? true;
  const names = (selector: string) =>
    Array.from(document.querySelectorAll(selector))
      .filter(shown)
      .map(
        (el) => `${el.getAttribute('role') ?? el.tagName}:${el.getAttribute('aria-label') ?? ''}`,
      )
      .sort()
      .join(',');
  const keyNow = () => {
    const dark = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
    const layers = names(
      '[role=dialog],[role=alertdialog],[role=menu],[role=listbox],[role=alert],[role=status]',
    );
    const selected = Array.from(document.querySelectorAll('[role=tab][aria-selected=true]'))
      .filter(shown)
      .map((el) => el.textContent?.trim() ?? '')
      .join(',');
    const loading = Array.from(document.querySelectorAll('[role=progressbar]')).some(shown);
    return [
      location.pathname,
      dark,
      document.documentElement.lang,
      layers,
      selected,
      loading ? 'loading' : '',
    ].join(' | ');
  };
  const moving = () =>
    document.getAnimations().some((a) => {
      if (a.playState !== 'running') return false;
      const end = a.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });

  const check = async (force: boolean): Promise<void> => {
    if (busy) return;
    if (!force && (performance.now() - lastMutation < QUIET_MS || moving())) {
      schedule();
      return;
    }
    const key = keyNow();
    if (key === lastKey && !force) return;
    const send = (
      window as unknown as Record<string, ((key: string) => Promise<void>) | undefined>
    )[binding];
    if (send === undefined) return;
    busy = true;
    lastKey = key;
    try {
      await send(key);
    } finally {
      busy = false;
    }
    if (keyNow() !== lastKey) schedule();
  };
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void check(false);
    }, QUIET_MS);
  };
  window.__glA11yCheckNow = () => check(true);

  const start = () => {
    new MutationObserver(() => {
      lastMutation = performance.now();
      schedule();
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    matchMedia('(prefers-color-scheme: dark)').addEventListener('change', schedule);
    addEventListener('popstate', schedule);
    schedule();
  };
  if (document.documentElement === null) document.addEventListener('DOMContentLoaded', start);
  else start();
}

class ScreenAudit {
  readonly findings: A11yFinding[] = [];
  private readonly checked = new Set<string>();
  /** Scans under way, with the page each one reads. */
  private readonly pending = new Map<Promise<void>, Page>();
  private readonly contexts = new Set<BrowserContext>();

  async watch(context: BrowserContext): Promise<void> {
    if (this.contexts.has(context)) return;
    this.contexts.add(context);
    await context.exposeBinding(BINDING, ({ page }, key: string) => this.scan(page, key));
    await context.addInitScript(watchScreens, BINDING);
  }

  /** Checks what each open page shows now, then waits for every check still running. */
  async finish(): Promise<void> {
    for (const context of this.contexts) {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        await page.evaluate(() => window.__glA11yCheckNow?.()).catch(() => {});
      }
    }
    // A scan of a page that has closed since (its context closed by the journey) has nothing left
    // to judge, and its reply may never come: only scans of open pages are waited for.
    for (;;) {
      const open = [...this.pending].filter(([, page]) => !page.isClosed()).map(([run]) => run);
      if (open.length === 0) break;
      await Promise.all(open);
    }
  }

  report(): string {
    return this.findings
      .map(
        (f) => `${f.screen}\n  ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`,
      )
      .join('\n');
  }

  private scan(page: Page, key: string): Promise<void> {
    if (this.checked.has(key)) return Promise.resolve();
    this.checked.add(key);
    const run = this.analyze(page, key).finally(() => this.pending.delete(run));
    this.pending.set(run, page);
    return run;
  }

  private async analyze(page: Page, key: string): Promise<void> {
    let results;
    try {
      results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
        .options({ rules: RULES })
        .analyze();
    } catch (e) {
      // The page went away under the check (a reload, the end of the test): nothing left to judge.
      if (page.isClosed() || /context was destroyed|Target .*closed|navigat/i.test(String(e))) {
        this.checked.delete(key);
        return;
      }
      throw e;
    }
    for (const v of results.violations) {
      const impact = v.impact ?? 'minor';
      if (impact !== 'critical' && impact !== 'serious' && !ALWAYS_ENFORCED.has(v.id)) continue;
      this.findings.push({
        screen: key,
        rule: v.id,
        impact,
        help: v.help,
        targets: v.nodes
          .slice(0, 6)
          .map(
            (n) =>
              `${n.target.join(' ')}  ${n.html.slice(0, 160)}\n      ${n.failureSummary ?? ''}`,
          ),
      });
    }
  }
}

export const test = base.extend<{ a11yAudit: ScreenAudit }>({
  a11yAudit: [
    async ({ context, browser }, provide) => {
      const audit = new ScreenAudit();
      await audit.watch(context);
      // Contexts a journey opens itself (a second user, a locale of its own) are watched too.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const created = await newContext(options);
        await audit.watch(created);
        return created;
      };
      try {
        await provide(audit);
        await audit.finish();
      } finally {
        browser.newContext = newContext;
      }
      if (audit.findings.length > 0) {
        throw new Error(
          `Accessibility violations on the screens this journey reached:\n${audit.report()}`,
        );
      }
    },
    { auto: true, timeout: 60_000 },
  ],
});
