import { test, expect, type Locator, type Page } from './a11y_support';
import { CREW_LEADER_EMAIL, DEMO_CREW_ID, DEMO_TEAM_ID } from '@standin/seed/team';
import { planRace, push, tokenOf } from './crew_support';
import { focusStop } from './keyboard_support';
import { startAsDemo } from './racer_support';
import { standin } from './startup_support';
import { storedSession } from './team_support';
import { ownFirstPage } from './telemetry_hub_support';

// Rings on focused fields, finger-sized Clear buttons, and rows that stay readable on a narrow phone.

test.beforeEach(async () => {
  await standin.reset();
});

/** Focuses the control and expects a focus ring on it; a field's ring fades in, so it waits. */
async function expectRing(page: Page, control: Locator): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  await expect
    .poll(async () => {
      const stop = await focusStop(page);
      // Null ends the poll. Otherwise the stop's line and the reason become the polled value, so a
      // timeout reports which control lacked its ring.
      return stop.noRing === null ? null : `${stop.line}: ${stop.noRing}`;
    })
    .toBeNull();
}

/** The Clear button of the search field that holds `field`, with some text typed in. */
async function clearOf(field: Locator): Promise<Locator> {
  await field.fill('apex');
  // The lookup goes through the field's parent, so a Clear button elsewhere on the page cannot
  // match.
  const clear = field.locator('..').getByRole('button', { name: 'Clear', exact: true });
  await expect(clear).toBeVisible();
  return clear;
}

async function expectFingerSized(clear: Locator) {
  // boundingBox gives null for a hidden element, so callers pass a button already seen as visible,
  // as clearOf does.
  const box = (await clear.boundingBox())!;
  expect(box.width, 'Clear width').toBeGreaterThanOrEqual(24);
  expect(box.height, 'Clear height').toBeGreaterThanOrEqual(24);
}

test('text and search fields show a focus ring, and their Clear buttons take a finger', async ({
  page,
}, info) => {
  // The kit's fields, an invalid one among them.
  await page.goto('/harness.html?theme=light');
  await expect(page.getByRole('heading', { name: 'View kit' })).toBeVisible();
  const kitSearch = page.getByRole('searchbox', { name: 'Search tracks' });
  for (const field of [
    kitSearch,
    page.getByRole('textbox', { name: 'Nickname' }),
    page.getByRole('textbox', { name: 'E-mail' }),
  ]) {
    await expectRing(page, field);
  }
  await expectFingerSized(await clearOf(kitSearch));

  // The team search and the racer search page, signed out.
  await page.goto('/team');
  const teamSearch = page.getByRole('searchbox', { name: 'Search team' });
  await expectRing(page, teamSearch);
  await expectFingerSized(await clearOf(teamSearch));
  await page.screenshot({ path: info.outputPath('team-search-focused.png') });
  await page.goto('/racer');
  await expectRing(page, page.getByRole('textbox', { name: 'Search racer / iRacing ID' }));

  // The racer search over the own card, signed in.
  await startAsDemo(page);
  await page.goto('/racer');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Signed in, the field is a searchbox; the signed-out page above has a textbox of the same name.
  const racerSearch = page.getByRole('searchbox', { name: 'Search racer / iRacing ID' });
  await expectRing(page, racerSearch);
  await expectFingerSized(await clearOf(racerSearch));
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a lap with two tags still shows its whole name', async ({ page }, info) => {
    const { token } = await startAsDemo(page);
    const records = await ownFirstPage(token);
    // Each lap stays paired with its record: the record's file name opens the detail, the lap's
    // index finds the row.
    const tagged = records
      .flatMap((record) => record.parts.map((lap) => ({ record, lap })))
      .find(({ lap }) => lap.flags.length >= 2);
    if (tagged === undefined) throw new Error('no lap with two tags on the first page');
    await page.goto('/profile/telemetry');
    await page.getByRole('button', { name: tagged.record.sourceFile, exact: true }).first().click();
    // The anchors matter: without them "Lap 1" would also match "Lap 12".
    const name = page.locator('.gl-detail-lap-name', {
      hasText: new RegExp(`^Lap ${tagged.lap.partIndex}$`),
    });
    await name.scrollIntoViewIfNeeded();
    await expect(name).toBeVisible();
    // scrollWidth counts hidden content too: a 96 px name in an 80 px box gives 16 and fails, one
    // that fits gives 0.
    const { cut, text } = await name.evaluate((el) => ({
      cut: el.scrollWidth - el.clientWidth,
      text: el.textContent,
    }));
    expect(cut, `"${text}" is cut by ${cut} px`).toBeLessThanOrEqual(0);
    await page.screenshot({ path: info.outputPath('lap-tags-360.png') });
  });

  test('a long schedule title keeps its first words beside the countdown', async ({
    page,
  }, info) => {
    const title = 'Nordschleife Twentyfour Hours';
    // The start is 4350 minutes away; the extra 30 keep it above three full days while the test
    // runs.
    await planRace(await tokenOf(CREW_LEADER_EMAIL), {
      crewId: DEMO_CREW_ID,
      teamId: DEMO_TEAM_ID,
      title,
      raceDurationMin: 120,
      stintDurationMin: 60,
      // Days away: the countdown's widest text.
      startInMinutes: 3 * 24 * 60 + 30,
    });
    await storedSession(page, CREW_LEADER_EMAIL);
    await page.goto('/team');
    await push(page, '/team/crew-members', DEMO_CREW_ID);
    const name = page.locator('.gl-crew-card-name', { hasText: title });
    await name.scrollIntoViewIfNeeded();
    await expect(name).toBeVisible();
    await expect(page.locator('.gl-crew-schedule', { has: name }).getByRole('timer')).toContainText(
      'days',
    );
    // Where the title's first two words are laid out, against the box that shows them.
    const overflow = await name.evaluate((el) => {
      // Offsets in a text node count characters, so the title must be the element's first child
      // and plain text; the range covers characters 0 to 23.
      const text = el.firstChild!;
      const words = 'Nordschleife Twentyfour'.length;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, words);
      const r = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // A range reports where text is laid out even if it is clipped, so a positive number means
      // the words run outside the visible box.
      return { right: r.right - box.right, bottom: r.bottom - box.bottom };
    });
    expect(overflow.right, 'first words past the right edge').toBeLessThanOrEqual(0.5);
    expect(overflow.bottom, 'first words below the last line shown').toBeLessThanOrEqual(0.5);
    await page.screenshot({ path: info.outputPath('schedule-title-360.png') });
  });
});
