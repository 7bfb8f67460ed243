// What the built app draws: the blur behind its panels, labels as written, its own icon, whole titles.
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, signIn, holdRequests, DEMO_PASSWORD } from './fixtures';

/**
 * The literal types come from `as const`; two loops below register one test per entry.
 */
const PLATFORMS = ['android', 'ios'] as const;

/** The built style sheets the page links, as the server sends them. */
async function builtCss(page: Page): Promise<string> {
  // The href property gives the full address even where the attribute is relative, and the request
  // below needs a full one.
  const links = await page.locator('link[rel="stylesheet"]').evaluateAll((all) => all.map((l) => (l as HTMLLinkElement).href));
  // With no linked sheet the text would be empty and the failure would seem to be about the blur;
  // this stops earlier with the real cause.
  expect(links.length).toBeGreaterThan(0);
  // Promise.all keeps the order of the links, so the sheets are joined in page order whichever
  // arrives first.
  const texts = await Promise.all(links.map(async (href) => (await page.request.get(href)).text()));
  return texts.join('\n');
}

/**
 * Every declaration the sheets give `selector` itself, wherever its rules stand (grouped with other
 * selectors, inside an at-rule, minified or not), white space dropped: what a browser that reads the
 * prefixed form (iOS's WebKit) gets, which no computed style in Chromium shows.
 */
function declarationsFor(css: string, selector: string): string[] {
  // Comments go first, because a brace or semicolon inside one would cut the text in the wrong
  // place.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // Each piece ends with one rule's declarations. From '.a,.b{color: red; top: 0}' the first piece
  // gives the selectors '.a' and '.b', and a call for '.b' returns 'color:red' and 'top:0'. The
  // empty piece after the last brace holds no '{' and adds nothing.
  return text.split('}').flatMap((rule) => {
    const open = rule.lastIndexOf('{');
    if (open < 0) return [];
    const selectors = rule.slice(0, open).split(',').map((s) => s.trim());
    // Whole selectors are compared, so a rule for '.zv-alert p' does not count for '.zv-alert'.
    if (!selectors.includes(selector)) return [];
    // With all white space gone, a minified sheet and a readable one give equal texts. The filter
    // drops the empty piece that a closing semicolon leaves.
    return rule.slice(open + 1).split(';').map((d) => d.replace(/\s+/g, '')).filter(Boolean);
  });
}

test('the loading panel, the alerts and the iOS Done bar are blurred by Chromium and keep the prefix iOS needs', async ({ page, server }) => {
  await page.goto(`${server.url}/?platform=ios`);
  const css = await builtCss(page);
  for (const [selector, blur] of [['.zv-loader-panel', 'blur(10px)'], ['.zv-alert', 'blur(20px)'], ['.zv-done-bar', 'blur(10px)']]) {
    // arrayContaining allows any other declarations beside the two, but both forms have to be
    // there. The selector is passed as the message, so a failure names the panel.
    expect(declarationsFor(css, selector), selector).toEqual(expect.arrayContaining([`backdrop-filter:${blur}`, `-webkit-backdrop-filter:${blur}`]));
  }

  // Reads the value the browser has worked out for the element, which shows that the rule really
  // applies and is not merely present in the sheet.
  const drawnBlur = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backdropFilter);
  await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
  await expect(page.getByTestId('keyboard-done-bar')).toBeVisible();
  expect(await drawnBlur('.zv-done-bar')).toBe('blur(10px)');

  // The password is still empty, so the tap brings up the alert and no sign-in.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await drawnBlur('.zv-alert')).toBe('blur(20px)');
  await page.getByRole('button', { name: 'OK' }).click();

  // Holds the sign-in request so that the loading panel stays up long enough to be measured;
  // answer() lets it go on.
  const answer = await holdRequests(page, '**/zenvoy/api/Login');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.zv-loader-panel')).toBeVisible();
  expect(await drawnBlur('.zv-loader-panel')).toBe('blur(10px)');
  answer();
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
});

for (const platform of PLATFORMS) {
  test(`on ${platform} the buttons show their labels as written`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    await page.getByRole('button', { name: 'Add Party' }).click();
    // Searched inside the form, as the party list has an "Add Party" button of its own.
    const submit = page.getByTestId('add-party').locator('ion-button', { hasText: 'Add Party' });
    await submit.scrollIntoViewIfNeeded();
    await expect(submit).toBeVisible();
    // innerText is the text as drawn, capitals and all.
    expect(await submit.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('Add Party');
    // A label without lower-case letters would look the same either way, so the style rule is
    // checked as well as the drawn text.
    expect(await submit.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
  });
}

test('the app has its own icon, and loading and signing in ask for nothing that is missing', async ({ page, server }) => {
  const missing: string[] = [];
  // Listening starts before the first load, so the responses of the whole start and sign-in are
  // seen.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await signIn(page, server.url, demoUsers.admin);
  const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
  expect(new URL(href).pathname).toBe('/favicon.ico');
  // Both the address the page links and the plain one at the root are fetched.
  for (const address of [href, `${server.url}/favicon.ico`]) {
    const icon = await page.request.get(address);
    expect(icon.status()).toBe(200);
    // An icon file: reserved word 0, type 1 (icon), then how many pictures it holds.
    const bytes = await icon.body();
    // The three numbers are 16-bit little-endian words at offsets 0, 2 and 4. Comparing them as
    // one list shows all of them when one is wrong.
    expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2), bytes.readUInt16LE(4) > 0]).toEqual([0, 1, true]);
  }
  // The icon requests above go through page.request and do not raise the page's response event, so
  // this list holds what the app itself asked for.
  expect(missing).toEqual([]);
});

/** The title of the bar on show is drawn whole and clear of the bar's buttons. */
async function expectWholeTitle(page: Page, title: string): Promise<void> {
  const bar = page.locator('.zv-bar-header').filter({ visible: true }).filter({ hasText: title });
  // Covered screens keep their bars, so the visible one is picked out, and waiting for exactly one
  // comes before anything is measured.
  await expect(bar).toHaveCount(1);
  // Everything is measured in one call, so the positions belong to the same layout.
  const placed = await bar.evaluate((header) => {
    const text = header.querySelector<HTMLElement>('.zv-bar-title-text')!;
    // The box that cuts a long title lies in the shadow root of ion-title, which a query from the
    // header does not reach.
    const box = header.querySelector('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
    const words = text.getBoundingClientRect();
    const start = header.querySelector('ion-buttons[slot="start"]')!.getBoundingClientRect();
    // An empty end group has no width, and then the right side is not compared. With buttons from
    // 320 on, words ending at 300 are clear and words ending at 330 are not.
    const end = header.querySelector('ion-buttons[slot="end"]')!.getBoundingClientRect();
    return {
      text: text.textContent,
      cut: text.scrollWidth > text.clientWidth || box.scrollWidth > box.clientWidth,
      clear: words.left >= start.right && (end.width === 0 || words.right <= end.left),
    };
  });
  expect(placed).toEqual({ text: title, cut: false, clear: true });
}

for (const platform of PLATFORMS) {
  test(`on ${platform} every bar shows its title whole at 375 wide`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    // The tile's name and the bar's title are listed apart because two of the pairs differ:
    // "Cancelled Order" opens "Cancelled Orders", and "Delivered Orders" opens "Delivered Order".
    for (const [tile, title] of [
      ['Pending Delivery', 'Pending Delivery'], ['Cancelled Order', 'Cancelled Orders'], ['Delivered Orders', 'Delivered Order'],
    ]) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await expectWholeTitle(page, title);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // The next tile can be tapped once the dashboard is back.
      await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
    }
    await page.getByRole('button', { name: 'Production List', exact: true }).click();
    await expectWholeTitle(page, 'Production List');
    await page.getByTestId('product-list').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Visit History', exact: true }).click();
    await expectWholeTitle(page, 'Visit History');
    await page.getByTestId('visit-list').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('visit-list')).toHaveCount(0);
    // The order list's bar carries the share and the search icon.
    await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
    await expectWholeTitle(page, 'Total Orders');
    await page.getByTestId('total-orders').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open blacklist' }).click();
    await expectWholeTitle(page, 'Blacklist Party');
    await page.getByTestId('black-list').getByRole('button', { name: 'Back' }).click();
    // The detail in edit mode carries two actions beside its back arrow.
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    await page.getByTestId('party-list').getByTestId('party-name').first().click();
    await page.getByTestId('party-detail').getByRole('button', { name: 'Edit party' }).click();
    // "Save party" marks edit mode. Measured earlier, the bar might still hold the buttons it has
    // outside edit mode.
    await expect(page.getByTestId('party-detail').getByRole('button', { name: 'Save party' })).toBeVisible();
    await expectWholeTitle(page, 'Party Detail');
  });
}
