import { test, type Page } from '@playwright/test';
import { standin } from './startup_support';

// The Profile tab's journeys: the request log with body keys, screenshots.

export interface LoggedBody {
  method: string;
  url: string;
  body?: { kind: string; keys?: string[] };
}

/** The business requests to a path since the log was cleared, with their body summaries. */
export async function requestsTo(path: string): Promise<LoggedBody[]> {
  const requests = await standin.requests();
  return requests.filter((r) => r.server === 'biz' && r.url.split('?')[0] === path);
}

/** A screenshot of the whole page, for looking at after the run. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The visible buttons of the view kit whose label does not fit their box: cut or clipped. */
export async function cutButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const kit = '.gl-app-button, .gl-dialog-action, .gl-pill-button, .gl-segment';
    // The contents' own extent against the content box: an ellipsis or a clip hides how far they run.
    const cut = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' || el.clientWidth === 0) return false;
      const range = document.createRange();
      range.selectNodeContents(el);
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return (
        range.getBoundingClientRect().width > inner + 0.5 || el.scrollHeight > el.clientHeight + 1
      );
    };
    return [...document.querySelectorAll<HTMLElement>(kit)]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => [el, ...el.querySelectorAll('*')].some(cut))
      .map((el) => (el.textContent ?? '').trim());
  });
}
