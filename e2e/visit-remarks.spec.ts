// A further visit's remark of two lines, from the form where it is typed to the visit detail's history
// where it is read: each screen keeps its own look whichever was opened first, and the line break stays.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';
import { expectPainted } from './painted';

const shots = process.env.ZENVOY_SHOTS;
const list = (page: Page) => page.getByTestId('visit-list');

/** What a user sees of a box: its type, colours, corners and height. */
const lookOf = (box: Locator) =>
  box.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      fontSize: style.fontSize,
      color: style.color,
      background: style.backgroundColor,
      corners: style.borderRadius,
      height: el.getBoundingClientRect().height,
    };
  });

async function openFurtherVisit(page: Page): Promise<Locator> {
  await list(page).getByRole('button', { name: 'Add Visit' }).click();
  await page.getByRole('alertdialog', { name: 'Select Option' }).getByRole('button', { name: 'Existing Visit' }).click();
  const form = page.getByTestId('add-existing-visit');
  await expect(form.getByRole('textbox', { name: 'Remark' })).toBeVisible();
  return form;
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the further visit's remark box looks the same after a visit detail, and the detail shows the remark's two lines`, async ({ page, server }) => {
    test.slow();
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    const history = page.waitForResponse((r) => r.url().endsWith('Users/visitHistory'));
    await page.getByRole('button', { name: 'Visit', exact: true }).click();
    await history;
    await expect(list(page).getByTestId('list-row').first()).toBeVisible();

    const form = await openFurtherVisit(page);
    const remark = form.getByRole('textbox', { name: 'Remark' });
    const before = await lookOf(remark);
    // The form's own look: a white box in the form's type.
    expect(before).toMatchObject({ fontSize: '16px', color: 'rgb(44, 76, 101)', background: 'rgb(255, 255, 255)', corners: '8px' });
    await form.getByTestId('visited-party').click();
    const popup = page.getByRole('dialog', { name: 'Select Visited Party' });
    await popup.getByRole('textbox', { name: 'Search' }).fill('Fresh');
    await popup.getByRole('button', { name: 'Fresh Mart' }).first().click();
    await expect(form.getByTestId('visited-party')).toHaveText(/Fresh Mart/);
    await remark.fill('brought the price list\nasked for samples');
    await expectPainted(page, remark, 'the remark box');
    if (shots) await page.screenshot({ path: `${shots}/further-visit-${platform}.png` });
    const reloaded = page.waitForResponse((r) => r.url().endsWith('Users/visitHistory'));
    await form.getByRole('button', { name: 'Add Visit' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await reloaded;

    // The newest visit is this one; its detail's history reads the remark on two lines, as plain text.
    await list(page).getByTestId('list-row').first().click();
    const detail = page.getByTestId('visit-detail');
    const line = detail.getByTestId('visit-entry').filter({ hasText: 'asked for samples' }).getByText(/^Remark:/);
    await expect(line).toBeVisible();
    expect(await line.evaluate((el: HTMLElement) => el.innerText)).toBe('Remark: Brought the price list\nasked for samples');
    const lineLook = await lookOf(line);
    expect(lineLook).toMatchObject({ fontSize: '13px', color: 'rgb(69, 90, 100)', background: 'rgba(0, 0, 0, 0)', corners: '0px' });
    await line.scrollIntoViewIfNeeded();
    await expectPainted(page, line, 'the remark line');
    if (shots) await page.screenshot({ path: `${shots}/visit-detail-remark-${platform}.png` });
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);

    // The form again, after the detail: its remark box as it was.
    const again = await openFurtherVisit(page);
    expect(await lookOf(again.getByRole('textbox', { name: 'Remark' }))).toEqual(before);
    if (shots) await page.screenshot({ path: `${shots}/further-visit-again-${platform}.png` });
  });
}
