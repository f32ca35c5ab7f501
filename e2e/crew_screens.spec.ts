/*
 * Takes the owner and a crew's leader through their pages and saves a picture at each stop. Two
 * schemes, two languages and two accounts make eight tests. Each calls start once, which signs in,
 * loads the team page and hands back the function that takes the shots. The expectations between
 * shots mostly hold the test until the page to be pictured has arrived; no picture is compared
 * with a stored one.
 */
import { test, expect, type Page, type TestInfo } from './a11y_support';
import { teamCrewTexts } from '../src/l10n/team_crew_texts';
import {
  CREW_LEADER_EMAIL,
  DEMO_CREW_ID,
  DEMO_TEAM_ID,
  TEAM_OWNER_EMAIL,
} from '@standin/seed/team';
import { picker, push } from './crew_support';
import { standin } from './startup_support';
import { heading, storedSession } from './team_support';

// Screenshots of the crew and schedule screens in both themes and both languages, for looking at.

test.beforeEach(async () => {
  await standin.reset();
});

/**
 * A string has to match the whole name; a pattern such as /^Ridgeway 100/ finds a button whose
 * name goes on after the title.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'zh'] as const) {
    const t = teamCrewTexts[locale];
    /** Signs in as the account for the next load (once a test) and gives the shot taker. */
    const start = async (page: Page, info: TestInfo, email: string) => {
      // Set before the load, so the first render already has the scheme and the reduced motion.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await storedSession(page, email);
      await page.goto(`/team?e2e-locale=${locale}`);
      return async (name: string) => {
        // Text drawn before its font is in would be pictured in a fallback face.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        await page.screenshot({ path: info.outputPath(`crew-${name}-${scheme}-${locale}.png`) });
      };
    };

    test(`the owner's crew screens in ${scheme}, ${locale}`, async ({ page }, info) => {
      // The crews with the create bar, and a crew being formed.
      const shot = await start(page, info, TEAM_OWNER_EMAIL);
      await push(page, '/team/crews', DEMO_TEAM_ID);
      await expect(button(page, t.crewsCreate)).toBeVisible();
      await shot('crews');
      await button(page, t.crewsCreate).click();
      await expect(heading(page, t.createCrewTitle)).toBeVisible();
      await page.getByLabel(t.createCrewName, { exact: true }).fill('Night Shift');
      // The text goes into the pattern unescaped, so a label holding a character like ( or ? would
      // change what it matches.
      await button(page, new RegExp(`^${t.createCrewLeader}`)).click();
      await picker(page).getByRole('button', { name: 'Marco Bellini', exact: true }).click();
      // pickMembers taps the English "Confirm" only, so the picker is worked by hand here to serve
      // both languages.
      await picker(page)
        .getByRole('button', { name: locale === 'zh' ? '确认' : 'Confirm', exact: true })
        .click();
      await expect(picker(page)).toHaveCount(0);
      await shot('create');
    });

    test(`the crew leader's screens in ${scheme}, ${locale}`, async ({ page }, info) => {
      // The crew page with its controls and countdowns, its stints, the detail pages by route.
      const shot = await start(page, info, CREW_LEADER_EMAIL);
      await push(page, '/team/crew-members', DEMO_CREW_ID);
      await expect(page.getByRole('timer').first()).toBeVisible();
      // A member of the crew: the create-schedule button, and no disband.
      await expect(button(page, t.crewCreateSchedule)).toBeVisible();
      // A count of zero also passes on a page that is still empty, hence the wait for the create
      // button first.
      await expect(button(page, t.crewDisband)).toHaveCount(0);
      await shot('crew');
      await button(page, t.crewRemoveMode).click();
      await shot('crew-remove');
      await button(page, t.crewRemoveModeDone).click();

      await button(page, /^Ridgeway 100/).click();
      await expect(heading(page, 'Ridgeway 100')).toBeVisible();
      await shot('stints');
      await button(page, t.editSchedule).click();
      await expect(heading(page, t.formEditTitle)).toBeVisible();
      await shot('form-edit');

      await push(page, '/team/crew', DEMO_CREW_ID);
      await expect(heading(page, t.crewDetailTitle)).toBeVisible();
      await expect(page.getByRole('timer').first()).toBeVisible();
      await shot('detail');
      // The same card led to the stints from the crew members page; from the crew detail it leads
      // to the schedule detail.
      await button(page, /^Ridgeway 100/).click();
      await expect(heading(page, t.scheduleTitle)).toBeVisible();
      await shot('schedule-detail');

      await push(page, '/team/schedules', DEMO_CREW_ID);
      await expect(button(page, /^Harbour Park 12 Hours/)).toBeVisible();
      await shot('schedules');
    });
  }
}
