import { test, expect, type Page } from './a11y_support';
import { requestsTo, shot } from './profile_support';
import { driverJson, failNext, startAsDemo, touchDrag } from './racer_support';
import { BIZ, push, standin } from './startup_support';

// People and the account as a new user meets them: user search, follows, bindings, sharing and
// the nickname, against the stand-in's demo world.

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Without exact, Playwright matches a name by substring and ignores case, so 'Follow' would also
 * find 'Following' and 'Unfollow', and 'Search' would find 'Search Users'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { name, exact: true });
const notice = (page: Page) => page.locator('.gl-snack-bar');
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
// The page on top: pages below are inert, but role queries would still see them.
const top = (page: Page) => page.locator('.gl-nav-page:not([inert]):not([inert] .gl-nav-page)');
const searchField = (page: Page) =>
  page.getByRole('textbox', { name: 'Search Gridloft user nickname' });
/** Pulls the list down from near its top, as a finger would, to reload it. */
async function pullToRefresh(page: Page) {
  await touchDrag(page, 195, 160, 0, 220, 12);
}
/**
 * The caret pins the label to the start of the button's name, since the row's value may follow it.
 * The label goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression.
 */
const row = (page: Page, label: string) =>
  top(page).getByRole('button', { name: new RegExp(`^${label}`) });

// The exact request counts below hold because the log starts empty; follows and bindings changed
// by one test must not reach the next.
test.beforeEach(async () => {
  await standin.reset();
  await standin.clearRequests();
});

test('signed out, the user search warns and sends nothing', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Profile').click();
  await expect(button(page, 'Not signed in')).toBeVisible();
  await push(page, '/user-search');
  await searchField(page).fill('Lena');
  await searchField(page).press('Enter');
  // Waiting for the warning first proves that Enter was handled; an empty log read straight after
  // the key press would prove nothing.
  await expect(notice(page)).toHaveText('Please log in before searching users');
  expect(await requestsTo('/user/search')).toEqual([]);
});

test('finds a user, follows them, finds them under Following, unfollows', async ({ page }) => {
  await startAsDemo(page);
  await page.goto('/profile');
  await button(page, 'Following').click();
  await expect(title(page, 'Following')).toBeVisible();
  await expect(top(page).locator('.gl-user-row')).toHaveCount(4);
  await button(page, 'Search Users').click();
  await expect(title(page, 'Search Users')).toBeVisible();

  // Set before the search is sent: the first search fails with this message and leaves an empty
  // result, then the Search button repeats it with the text still in the field and succeeds.
  await failNext('/user/search', 'Search is resting');
  await searchField(page).fill('Tom');
  await searchField(page).press('Enter');
  await expect(notice(page)).toHaveText('Search is resting');
  await expect(page.getByText('No Gridloft users found')).toBeVisible();

  await button(page, 'Search').click();
  const tom = top(page).getByRole('button', { name: 'Tom Whitaker' });
  await expect(tom).toBeVisible();
  await tom.click();
  await expect(title(page, 'User Detail')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Tom Whitaker' })).toBeVisible();
  // His shared records are asked for by the same id as his accounts.
  await expect(top(page).getByRole('heading', { name: 'Telemetry', exact: true })).toBeVisible();
  await expect.poll(async () => (await requestsTo('/telemetry/openPage')).length).toBe(1);
  const [shared] = await requestsTo('/telemetry/openPage');
  // Logged URLs are paths, which URL can't parse without a base. '/telemetry/openPage?userId=7'
  // gives '7', so the accounts must have been requested once from '/user/ir/list/7'.
  const sharedBy = new URL(shared!.url, BIZ).searchParams.get('userId');
  expect((await requestsTo(`/user/ir/list/${sharedBy}`)).length).toBe(1);
  await button(page, 'Follow').click();
  await expect(button(page, 'Unfollow')).toBeVisible();

  // Back to the list, which a pull reloads.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await expect(title(page, 'Following')).toBeVisible();
  await pullToRefresh(page);
  await expect(top(page).locator('.gl-user-row').first()).toHaveText('Tom Whitaker');
  await top(page).getByRole('button', { name: 'Tom Whitaker' }).click();
  await button(page, 'Unfollow').click();
  await expect(button(page, 'Follow')).toBeVisible();
  await button(page, 'Back').click();
  await pullToRefresh(page);
  // The count alone would also fit if another user had gone, so the name is checked as well.
  await expect(top(page).locator('.gl-user-row')).toHaveCount(4);
  await expect(top(page).getByRole('button', { name: 'Tom Whitaker' })).toHaveCount(0);
});

test("a followed user's shared record opens its detail, and Back returns to them", async ({
  page,
}) => {
  await startAsDemo(page);
  await page.goto('/profile');
  await button(page, 'Following').click();
  const first = top(page).locator('.gl-user-row').first();
  // The name comes from the row, so the test holds for whichever user the demo data puts first. It
  // is compared again after Back to show that the same user's page is there.
  const name = (await first.textContent())!;
  await first.click();
  await expect(top(page).getByRole('heading', { name, exact: true })).toBeVisible();
  // A record card is named by its file.
  const record = top(page)
    .locator('.gl-telemetry-embedded-body')
    .getByRole('button', { name: /\.ibt$/ })
    .first();
  await record.click();
  await expect(title(page, 'Telemetry Detail')).toBeVisible();
  await button(page, 'Back').click();
  await expect(title(page, 'User Detail')).toBeVisible();
  await expect(top(page).getByRole('heading', { name, exact: true })).toBeVisible();
});

test('unbinds, binds an unknown name, then a driver, whose card the Racer tab shows', async ({
  page,
}) => {
  const { irId } = await startAsDemo(page);
  const driver = await driverJson(irId);
  await page.goto('/profile');
  await button(page, 'Demo Driver').click();
  await expect(title(page, 'Profile')).toBeVisible();
  await expect(row(page, 'iRacing Accounts')).toContainText(String(irId));

  await row(page, 'iRacing Accounts').click();
  await expect(dialog(page, 'Unbind Account')).toContainText(`Unbind ${irId}?`);
  await dialog(page, 'Unbind Account').getByRole('button', { name: 'Unbind' }).click();
  await expect(notice(page)).toHaveText('Unbound');
  // The row must read as unbound before it is tapped again: the same tap opens the unbind dialog
  // while an account is shown and the bind dialog once none is.
  await expect(row(page, 'iRacing Accounts')).toContainText('iRacing Not Bound');

  await row(page, 'iRacing Accounts').click();
  const bind = dialog(page, 'Bind iRacing');
  const input = bind.getByRole('textbox', { name: 'Enter racer name or iRacing ID' });
  await input.fill('Nobody At All');
  await bind.getByRole('button', { name: 'Confirm Bind' }).click();
  await expect(bind).toContainText('Racer not found');
  await expect(input).toHaveValue('');
  await input.fill(driver.displayName);
  await bind.getByRole('button', { name: 'Confirm Bind' }).click();
  await expect(bind).toContainText('Bound successfully');
  await bind.getByRole('button', { name: 'OK' }).click();
  await expect(row(page, 'iRacing Accounts')).toContainText(String(irId));
  // One lookup for each of the two confirms, the unknown name and the driver. Counted before the
  // Racer tab opens, so that requests from that tab can't add to it.
  expect((await requestsTo('/driverCard/memberInfo')).length).toBe(2);

  await tab(page, 'Racer').click();
  await expect(page.getByText(driver.displayName).first()).toBeVisible();
});

test('the binding list unbinds one of two', async ({ page }) => {
  const { irId } = await startAsDemo(page);
  await page.goto('/profile');
  await push(page, '/profile/ir/bindings');
  await expect(title(page, 'iRacing Accounts')).toBeVisible();
  const cards = top(page).locator('.gl-ir-card');
  await expect(cards).toHaveCount(2);
  // The number and the badge follow each other in the card's text with no space between, so 123456
  // reads as '123456Primary'.
  await expect(cards.first()).toContainText(`${irId}Primary`);
  await cards.nth(1).click();
  await dialog(page, 'Unbind Account').getByRole('button', { name: 'Unbind' }).click();
  // Unlike the row on the detail page, which reports by snack bar, the list's dialog stays open
  // with the result until OK is pressed.
  await expect(dialog(page, 'Unbind Account')).toContainText('Unbound');
  await dialog(page, 'Unbind Account').getByRole('button', { name: 'OK' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(String(irId));
});

test('sharing off and on, and the nickname "  Fast Lane  "', async ({ page }) => {
  await startAsDemo(page);
  await page.goto('/profile');
  await button(page, 'Demo Driver').click();
  const share = top(page).getByRole('switch', { name: 'Share Telemetry' });
  // The starting position is read, not assumed, and decides the rest. Turning off asks for
  // confirmation and turning on doesn't, so the dialog belongs to the first tap if sharing was on
  // and to the second if it was off. Either way the switch ends where it began.
  const on = await share.isChecked();
  // A finger taps the switch's track; the input inside it is hidden.
  const track = top(page).locator('.gl-share-tile .gl-switch-track');
  await track.click();
  if (on) {
    await dialog(page, 'Turn Off Telemetry Sharing').getByRole('button', { name: 'OK' }).click();
  }
  await expect(notice(page)).toHaveText(
    on ? 'Telemetry sharing turned off' : 'Telemetry sharing turned on',
  );
  await expect(share).toBeChecked({ checked: !on });
  await track.click();
  if (!on) {
    await dialog(page, 'Turn Off Telemetry Sharing').getByRole('button', { name: 'OK' }).click();
  }
  await expect(share).toBeChecked({ checked: on });
  // Starting from on, the log reads isOpen=0 then isOpen=1; from off, 1 then 0. Comparing the
  // whole list also catches a doubled or extra request.
  const sent = (await requestsTo('/telemetry/open')).map((r) => r.url);
  expect(sent).toEqual([
    `/telemetry/open?isOpen=${on ? 0 : 1}`,
    `/telemetry/open?isOpen=${on ? 1 : 0}`,
  ]);

  await row(page, 'Nickname').click();
  const edit = dialog(page, 'Edit Nickname');
  await edit.getByRole('textbox', { name: 'Nickname' }).fill('  Fast Lane  ');
  await edit.getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveText('Nickname updated');
  await expect(row(page, 'Nickname')).toContainText('Fast Lane');
  // This is where trimming shows: toContainText folds white space, so the row's text would match
  // either way. The outer spaces are gone and the inner one is sent as '+', giving Fast+Lane.
  expect((await requestsTo('/user/profile')).map((r) => r.url)).toEqual([
    '/user/profile?nickName=Fast+Lane',
  ]);
  await button(page, 'Back').click();
  await expect(button(page, 'Fast Lane')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'zh'] as const) {
    test(`screenshots: detail, following, user detail, search, ${locale} ${scheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await startAsDemo(page);
      await page.goto(`/profile?e2e-locale=${locale}`);
      await button(page, 'Demo Driver').click();
      await expect(top(page).getByRole('switch')).toBeVisible();
      await shot(page, `detail-${locale}-${scheme}`);
      // Labels differ by locale, so rows and buttons are found by class, role and position here.
      // The second info row opens the nickname dialog, and the dialog's first button closes it
      // again.
      await top(page).locator('.gl-info-row').nth(1).click();
      await expect(page.getByRole('alertdialog').getByRole('textbox')).toBeFocused();
      await shot(page, `nickname-dialog-${locale}-${scheme}`);
      await page.getByRole('alertdialog').getByRole('button').first().click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await push(page, '/profile/follows');
      await expect(top(page).locator('.gl-user-row')).toHaveCount(4);
      await shot(page, `following-${locale}-${scheme}`);
      await top(page).locator('.gl-user-row').first().click();
      await expect(top(page).locator('.gl-ir-card').first()).toBeVisible();
      await expect(top(page).locator('.gl-telemetry-embedded-body li').first()).toBeVisible();
      await shot(page, `user-detail-${locale}-${scheme}`);
      await push(page, '/user-search');
      // searchField knows the English name only; in Chinese the second half finds the box. first()
      // keeps the union to one element, as Playwright refuses to act on several.
      await searchField(page).or(page.getByRole('textbox')).first().fill('a');
      await page.keyboard.press('Enter');
      await expect(top(page).locator('.gl-user-row').first()).toBeVisible();
      // The rows' pictures, not their spinners.
      await expect(top(page).locator('.gl-user-row .gl-image[data-state="loading"]')).toHaveCount(
        0,
      );
      await shot(page, `search-${locale}-${scheme}`);
    });
  }
}
