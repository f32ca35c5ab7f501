/*
 * Checks that the address, the selected tab and the visible page agree as the user starts the app,
 * switches tabs, follows deep links and goes back. Each test loads the app itself, signed out
 * unless the address carries an `e2e-session` parameter. Further pages are opened with `push`,
 * inside the running app, so the stack below them survives, whereas `goto` loads the app afresh.
 * The closing tests save pictures of the shell in both colour schemes.
 */
import { test, expect, type Page } from './a11y_support';
import { push } from './startup_support';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Exact, because a plain name also matches longer headings: "Team" would find "Create Team" too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// The Profile tab has no title: its header names the user.
const profileHeader = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Opened without a series, the event page says so.
const eventPage = (page: Page) => page.getByText('Failed to load event');

test.describe('navigation', () => {
  test('a cold start shows /series in the Calendar tab', async ({ page }) => {
    await page.goto('/');
    // The pattern is anchored at the end, so /series/event or a leftover query string would not
    // pass. The check retries until the redirect has happened.
    await expect(page).toHaveURL(/\/series$/);
    await expect(tab(page, 'Calendar')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, 'Calendar')).toBeVisible();
    for (const name of ['Racer', 'Team', 'Profile']) {
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'false');
    }
  });

  test('each tab keeps its pages, and a second tap goes back to the tab root', async ({ page }) => {
    await page.goto('/');
    await push(page, '/series/event');
    await expect(eventPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/series\/event$/);

    await tab(page, 'Team').click();
    await expect(heading(page, 'Team')).toBeVisible();
    // Hidden is enough here, as the page has to come back when its tab is chosen again.
    await expect(eventPage(page)).toBeHidden();
    await expect(page).toHaveURL(/\/team$/);

    await tab(page, 'Calendar').click();
    await expect(eventPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/series\/event$/);

    // Calendar is already selected now, so this tap pops instead of switching.
    await tab(page, 'Calendar').click();
    await expect(heading(page, 'Calendar')).toBeVisible();
    // A count of zero is stricter than hidden: the event page must have left the document, not
    // merely be covered by the root.
    await expect(eventPage(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/series$/);
  });

  test('signed out, an account page lands on the sign-in page', async ({ page }) => {
    await page.goto('/profile/follows');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(heading(page, 'Log In')).toBeVisible();
    // Checked after the sign-in heading has appeared, since a count of zero would also pass on a
    // page that has not rendered yet.
    await expect(heading(page, 'Following')).toHaveCount(0);
  });

  // A deep link spelt with escapes names the same page, so the guard must see through them.
  for (const [link, shielded] of [
    ['/team/%63reate', 'Create Team'],
    ['/profile/change%2Dpassword', 'ChangePasswordPage'],
  ] as const) {
    // Each pair becomes a test of its own, with the link in the title to keep the titles distinct.
    // In the first link %63 stands for "c", so it names /team/create; `shielded` is the heading
    // that must not turn up.
    test(`signed out, the encoded deep link ${link} lands on the sign-in page`, async ({
      page,
    }) => {
      await page.goto(link);
      await expect(page).toHaveURL(/\/auth\/login$/);
      await expect(heading(page, 'Log In')).toBeVisible();
      await expect(heading(page, shielded)).toHaveCount(0);
    });
  }

  test('signed in, an encoded deep link opens its page under its plain spelling', async ({
    page,
  }) => {
    await page.goto('/team/%63reate?e2e-session=e2e-token');
    await expect(heading(page, 'Create Team')).toBeVisible();
    // The address must end in the decoded path, so both the escape and the session parameter have
    // to be gone.
    await expect(page).toHaveURL(/\/team\/create$/);
    // The opposite case: %61 is "a", so this is /auth/login, which a signed-in user is sent away
    // from.
    await page.goto('/%61uth/login?e2e-session=e2e-token');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profileHeader(page, 'E2E')).toBeVisible();
  });

  test('signed in, an /auth page lands on the profile', async ({ page }) => {
    await page.goto('/auth/register?e2e-session=e2e-token');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profileHeader(page, 'E2E')).toBeVisible();
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
    // The session token does not stay in the address bar.
    expect(page.url()).not.toContain('e2e-token');
  });

  test("the browser's back button pops the top page", async ({ page }) => {
    await page.goto('/');
    await push(page, '/series/event');
    // Waiting for the event page before the next push makes sure the two pages stack in this
    // order.
    await expect(eventPage(page)).toBeVisible();
    // No driver has that id: the card page shows its failure, full-screen.
    await push(page, '/driver-card/1234');
    await expect(page.getByRole('alert').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('tablist')).toBeHidden();

    // Each push has its own history entry, so one step back leaves the card for the event page and
    // a second one reaches the Calendar root.
    await page.goBack();
    await expect(eventPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/series\/event$/);
    await page.goBack();
    await expect(heading(page, 'Calendar')).toBeVisible();
    await expect(page).toHaveURL(/\/series$/);
  });

  test('the page back button pops, and an unknown path shows the not-found page', async ({
    page,
  }) => {
    await page.goto('/');
    await push(page, '/team/info', { teamId: 't-1', fromMyTeam: true });
    await expect(heading(page, 'Team')).toBeVisible();
    // No such team: the page says so and offers its own way back.
    const failure = page.getByRole('alert');
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'Back' }).click();
    // The team page was pushed while Calendar was selected, so its Back button returns there and
    // not to the Team tab's root.
    await expect(heading(page, 'Calendar')).toBeVisible();

    await page.goto('/no/such/page');
    await expect(page.getByRole('alert')).toContainText('Page not found');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots of the shell in ${scheme}`, async ({ page }, info) => {
      // Set before the load, so the first render already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto('/');
      await expect(heading(page, 'Calendar')).toBeVisible();
      // Without this wait a picture could be taken while text is still drawn in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // The picture goes to the test's own output folder and is not compared with a stored one, so
      // only the visibility checks around it can show a wrong page.
      await page.screenshot({ path: info.outputPath(`shell-${scheme}.png`) });
      await page
        .getByRole('tablist')
        .screenshot({ path: info.outputPath(`tab-bar-${scheme}.png`) });
      await push(page, '/series/event');
      await expect(eventPage(page)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`shell-${scheme}-pushed.png`) });
      await tab(page, 'Profile').click();
      // No session was given, so the header shows this text in place of a user's name; waiting for
      // it keeps the picture from being taken before the tab has switched.
      await expect(profileHeader(page, 'Not signed in')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`shell-${scheme}-profile.png`) });
    });
  }
});
