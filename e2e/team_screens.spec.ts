/*
 * Takes seven screenshots of the team screens in each of four runs, light and dark by English and
 * Chinese. Each run starts signed out on the search, then loads again with a stored session and
 * pushes the other screens one on top of another. The checks before each shot only make sure that
 * the right screen is up; the pictures themselves are not compared with anything.
 */
import { test, expect, type Page } from './a11y_support';
import { teamTexts } from '../src/l10n/team_texts';
import { DEMO_TEAM_ID, TEAM_OWNER_EMAIL } from '@standin/seed/team';
import { standin } from './startup_support';
import { cards, heading, storedSession, tap } from './team_support';

// Screenshots of the team screens in both themes and both languages, for looking at.

async function push(page: Page, location: string, extra?: unknown) {
  // `void` drops what the navigator returns, so `evaluate` neither waits for it nor has to pass it
  // back.
  await page.evaluate(
    ([loc, ex]) =>
      void (
        globalThis as unknown as { __gridloftNavigator: { push(l: string, e: unknown): unknown } }
      ).__gridloftNavigator.push(loc, ex),
    [location, extra] as const,
  );
}

test.beforeEach(async () => {
  await standin.reset();
});

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'zh'] as const) {
    test(`team screens in ${scheme}, ${locale}`, async ({ page }, info) => {
      const t = teamTexts[locale];
      const shot = async (name: string) => {
        // Text drawn before the fonts are ready would be pictured in a fallback face.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        await page.screenshot({ path: info.outputPath(`team-${name}-${scheme}-${locale}.png`) });
      };
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });

      await page.goto(`/team?e2e-locale=${locale}`);
      await expect(cards(page, t.searchTitle)).toHaveCount(10);
      await shot('search');

      // This only registers the seeding; the `goto` after it runs it, which is why the signed-out
      // search is shot first.
      await storedSession(page, TEAM_OWNER_EMAIL);
      await page.goto(`/team?e2e-locale=${locale}`);
      await expect(cards(page, t.myTeamTitle)).toHaveCount(1);
      await shot('my-team');

      await push(page, '/team/info', { teamId: DEMO_TEAM_ID, fromMyTeam: true });
      await expect(page.getByText(t.infoManageCrews)).toBeVisible();
      await shot('info');

      await push(page, '/team/members', DEMO_TEAM_ID);
      await expect(page.getByRole('list', { name: t.membersTabRequests })).toBeVisible();
      await page.getByRole('radio', { name: t.membersTabJoined }).click();
      await page.getByRole('button', { name: t.membersSelect, exact: true }).click();
      await tap(page, 'checkbox', 'Marco Bellini');
      await expect(page.getByText(t.membersSelectedCount(1))).toBeVisible();
      await shot('members');

      await push(page, '/team/settings', DEMO_TEAM_ID);
      await expect(heading(page, t.settingsTitle)).toBeVisible();
      await page.getByRole('button', { name: t.settingsEdit, exact: true }).click();
      await shot('settings');

      await push(page, '/team/applications');
      // The members step ticked a row but approved and removed nobody, so both requests are still
      // waiting.
      await expect(page.getByRole('listitem')).toHaveCount(2);
      await shot('applications');

      await push(page, '/team/create');
      await expect(heading(page, t.createTitle)).toBeVisible();
      await shot('create');
    });
  }
}
