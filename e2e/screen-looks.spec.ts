// What every screen draws as the design has it, on both platforms: which bars cast a shadow, how
// heavy each form's labels are, the colour of every picker's rows and the hairlines of a stacked alert.
// Each test has a back end of its own, so the demo data (a blocked party, orders to deliver) is as seeded.
import type { Locator, Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
type Role = keyof typeof demoUsers;

/** The last of the matches on show: the top page's, where covered pages hold the same control. */
const onShow = (locator: Locator) => locator.locator('visible=true').last();
const tap = (page: Page, name: string) => onShow(page.getByRole('button', { name, exact: true })).click();
const tapRow = (page: Page) => onShow(page.getByTestId('list-rows')).getByTestId('list-row').first().click();
const back = (page: Page) => onShow(page.getByRole('button', { name: 'Back', exact: true })).click();

// ------------------------------------------------------------------------------------ the bars

/** A bar as it looks below its lowest edge: a shadow (a hairline on iOS), or nothing. */
type Edge = 'shadow' | 'flat';

/** The bar on show whose title is `title`: what is drawn below it, and whether `inside` lies within it. */
async function barOf(page: Page, title: string, platform: Platform, inside?: string): Promise<{ edge: Edge; holds?: boolean }> {
  const bar = page.locator('ion-header').filter({ visible: true }).filter({ has: page.getByText(title, { exact: true }) });
  await expect(bar).toHaveCount(1);
  return bar.evaluate((header, [ios, band]) => {
    const toolbars = header.querySelectorAll('ion-toolbar');
    const last = toolbars[toolbars.length - 1].shadowRoot!.querySelector('.toolbar-background')!;
    const shadow = getComputedStyle(header).boxShadow !== 'none';
    const hairline = parseFloat(getComputedStyle(last).borderBottomWidth) > 0;
    const edge = (ios ? shadow || hairline : shadow) ? 'shadow' : 'flat';
    if (!band) return { edge };
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === band && b.getClientRects().length > 0)!;
    return { edge, holds: header.contains(button) };
  }, [platform === 'ios', inside ?? ''] as const) as Promise<{ edge: Edge; holds?: boolean }>;
}

interface BarStep {
  title: string;
  edge: Edge;
  /** How it is reached from the screen before it in its walk. */
  open: (page: Page) => Promise<unknown>;
  /** Closes it again, back to the screen it was opened from (the back arrow unless said). */
  leave?: ((page: Page) => Promise<unknown>) | null;
  /** A button the design puts in the bar's lower band, named by its text. */
  inside?: string;
  /** Opened on the screen it was opened from, and closed with it. */
  then?: BarStep[];
}

const open = (name: string) => (page: Page) => tap(page, name);

/** Every screen's bar, by the walks that reach it from each user's dashboard. */
const BAR_WALKS: { role: Role; steps: BarStep[] }[] = [
  {
    role: 'admin',
    steps: [
      { title: 'Dashboard', edge: 'shadow', open: async () => undefined, leave: null },
      {
        title: 'Users', edge: 'shadow', open: open('Open users'),
        then: [
          { title: 'Assign User', edge: 'flat', open: open('Add User') },
          { title: 'User Detail', edge: 'shadow', open: (page) => onShow(page.getByTestId('user-name')).first().click() },
        ],
      },
      { title: 'Blacklist Party', edge: 'shadow', open: open('Open blacklist'), then: [{ title: 'Block Party', edge: 'shadow', open: open('Block a party') }] },
      {
        title: 'Party', edge: 'shadow', open: open('Parties'),
        then: [
          { title: 'Add Party', edge: 'shadow', open: open('Add Party') },
          { title: 'Party Detail', edge: 'shadow', open: tapRow },
        ],
      },
      { title: 'Waiting Party', edge: 'shadow', open: open('Waiting Approval') },
      {
        title: 'Total Orders', edge: 'flat', open: open('Total Orders'),
        then: [
          { title: 'Search Orders', edge: 'shadow', open: open('Search') },
          { title: 'Deliver Order', edge: 'shadow', open: (page) => onShow(page.getByRole('button', { name: 'Deliver', exact: true })).first().click() },
          { title: 'Order Details', edge: 'shadow', open: tapRow },
        ],
      },
      { title: 'Pending Delivery', edge: 'flat', open: open('Pending Delivery') },
      { title: 'Delivered Order', edge: 'flat', open: open('Delivered Orders'), then: [{ title: 'Delivered History', edge: 'flat', open: tapRow }] },
      { title: 'Cancelled Orders', edge: 'flat', open: open('Cancelled Order') },
      {
        title: 'Collection', edge: 'flat', open: open('Collection'),
        then: [
          { title: 'Add Collection', edge: 'shadow', open: open('Add collection') },
          { title: 'Collection Details', edge: 'shadow', open: tapRow },
        ],
      },
      {
        title: 'Visit History', edge: 'flat', open: open('Visit History'),
        then: [
          { title: 'Search Visit', edge: 'shadow', open: open('Search') },
          { title: 'Visit Detail', edge: 'shadow', open: tapRow },
        ],
      },
      { title: 'Items', edge: 'shadow', open: open('Items') },
      {
        title: 'Production List', edge: 'shadow', open: open('Production List'),
        then: [{ title: 'Product Detail', edge: 'flat', open: tapRow, then: [{ title: 'Photo Details', edge: 'shadow', open: open('Open photo') }] }],
      },
      // The band of "Date" and "Select Option" is the bar's lower part: the shadow falls below it.
      { title: 'Analytics', edge: 'shadow', open: open('Analytics'), inside: 'Select Option' },
    ],
  },
  {
    role: 'sales',
    steps: [
      { title: 'New Order', edge: 'shadow', open: open('New Order') },
      {
        title: 'Visit History', edge: 'flat', open: open('Visit'),
        then: [
          { title: 'Add Visit', edge: 'shadow', open: async (page) => (await tap(page, 'Add Visit'), tap(page, 'Add New Visit')) },
          { title: 'Add Visit', edge: 'shadow', open: async (page) => (await tap(page, 'Add Visit'), tap(page, 'Existing Visit')) },
        ],
      },
    ],
  },
  {
    role: 'production',
    steps: [
      {
        title: 'Add Product', edge: 'shadow', open: open('Add Product'),
        then: [
          {
            title: 'Crop Image', edge: 'shadow',
            open: async (page) => {
              await tap(page, 'Add photo');
              const chooser = page.waitForEvent('filechooser');
              await tap(page, 'Gallery');
              await chooser;
              await page.setInputFiles('[data-testid="photo-file-input"]', 'public/assets/Icon_Party.png');
            },
          },
        ],
      },
    ],
  },
];

async function walk(page: Page, steps: BarStep[], platform: Platform, seen: string[]): Promise<void> {
  for (const step of steps) {
    await step.open(page);
    const bar = await barOf(page, step.title, platform, step.inside);
    seen.push(`${step.title}: ${bar.edge}${bar.holds === false ? ', its band outside the bar' : ''}`);
    if (step.then) await walk(page, step.then, platform, seen);
    if (step.leave === undefined) await back(page);
    else if (step.leave) await step.leave(page);
  }
}

const expected = (steps: BarStep[]): string[] => steps.flatMap((step) => [`${step.title}: ${step.edge}`, ...expected(step.then ?? [])]);

for (const platform of PLATFORMS) {
  for (const { role, steps } of BAR_WALKS) {
    test(`on ${platform} every bar the ${role} reaches casts a shadow or none, as designed`, async ({ page, server }) => {
      // A walk through many screens.
      test.slow();
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers[role]);
      const seen: string[] = [];
      await walk(page, steps, platform, seen);
      expect(seen).toEqual(expected(steps));
    });
  }
}

// ------------------------------------------------------------------------------- form labels

/** The weight of every label on show in a form: its texts that end in a colon and hold nothing else. */
function labelWeights(form: Locator): Promise<Record<string, string>> {
  return form.evaluate((root) => {
    const weights: Record<string, string> = {};
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const text = el.textContent?.trim() ?? '';
      if (el.children.length > 0 || !text.endsWith(':') || el.closest('button') || el.getClientRects().length === 0) continue;
      weights[text] = getComputedStyle(el).fontWeight;
    }
    return weights;
  });
}

interface FormCase {
  title: string;
  testId: string;
  open: (page: Page) => Promise<unknown>;
  /** The weight of its labels: bold (700) or medium (500) where the design says so, else the regular 400. */
  weight: '400' | '500' | '700';
}

const FORMS: { role: Role; forms: FormCase[] }[] = [
  {
    role: 'admin',
    forms: [
      { title: 'Add Party', testId: 'add-party', open: async (page) => (await tap(page, 'Parties'), tap(page, 'Add Party')), weight: '400' },
      { title: 'Party Detail', testId: 'party-detail', open: async (page) => (await tap(page, 'Parties'), tapRow(page)), weight: '400' },
      { title: 'Search Orders', testId: 'search-orders', open: async (page) => (await tap(page, 'Total Orders'), tap(page, 'Search')), weight: '500' },
      {
        title: 'Deliver Order', testId: 'change-order-status',
        open: async (page) => (await tap(page, 'Total Orders'), onShow(page.getByRole('button', { name: 'Deliver', exact: true })).click()),
        weight: '700',
      },
      { title: 'Add Collection', testId: 'add-collection', open: async (page) => (await tap(page, 'Collection'), tap(page, 'Add collection')), weight: '700' },
      { title: 'Search Visit', testId: 'search-visit', open: async (page) => (await tap(page, 'Visit History'), tap(page, 'Search')), weight: '500' },
      { title: 'Assign User', testId: 'user-assign', open: async (page) => (await tap(page, 'Open users'), tap(page, 'Add User')), weight: '400' },
      {
        title: 'User Detail', testId: 'user-update',
        open: async (page) => (await tap(page, 'Open users'), onShow(page.getByTestId('user-name')).click()),
        weight: '400',
      },
    ],
  },
  {
    role: 'sales',
    forms: [
      { title: 'New Order', testId: 'sales', open: (page) => tap(page, 'New Order'), weight: '400' },
      { title: 'Add Visit', testId: 'add-visit', open: async (page) => (await tap(page, 'Visit'), await tap(page, 'Add Visit'), tap(page, 'Add New Visit')), weight: '400' },
    ],
  },
];

for (const platform of PLATFORMS) {
  for (const { role, forms } of FORMS) {
    test(`on ${platform} the labels of each form the ${role} fills in are as heavy as designed`, async ({ page, server }) => {
      test.slow();
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers[role]);
      const seen: Record<string, Record<string, string>> = {};
      const wanted: Record<string, Record<string, string>> = {};
      for (const form of forms) {
        await form.open(page);
        const screen = page.getByTestId(form.testId);
        await expect(screen.getByText(form.title, { exact: true }).first()).toBeVisible();
        // The labels a form shows before anything is chosen; the deliver screen's wait for its order.
        await expect(screen.getByText(/:$/).first()).toBeVisible();
        seen[form.title] = await labelWeights(screen);
        expect(Object.keys(seen[form.title]).length, form.title).toBeGreaterThan(1);
        wanted[form.title] = Object.fromEntries(Object.keys(seen[form.title]).map((label) => [label, form.weight]));
        await page.goto(`${server.url}/?platform=${platform}`);
        await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      }
      expect(seen).toEqual(wanted);
    });
  }
}

// ------------------------------------------------------------------------------- picker rows

const DEFAULT_TEXT = 'the default text colour';
const BLOCKED_RED = 'rgb(244, 67, 54)';

interface PickerCase {
  picker: string;
  /** The popup's title. */
  dialog: string;
  open: (page: Page) => Promise<unknown>;
  /** The colour a row is drawn in, by its text. */
  colour: (row: string) => string;
}

const byTestId = (testId: string) => (page: Page) => onShow(page.getByTestId(testId)).click();

const PICKERS: { role: Role; pickers: PickerCase[] }[] = [
  {
    role: 'admin',
    pickers: [
      { picker: 'the party to block', dialog: 'Select Party', open: async (page) => (await tap(page, 'Open blacklist'), await tap(page, 'Block a party'), byTestId('party-selector')(page)), colour: () => DEFAULT_TEXT },
      {
        picker: "the order search's party", dialog: 'Select Party',
        open: async (page) => (await tap(page, 'Total Orders'), await tap(page, 'Search'), onShow(page.getByRole('button', { name: /^Party Name:/ })).click()),
        colour: () => DEFAULT_TEXT,
      },
      {
        picker: "the order search's item", dialog: 'Select Item',
        open: async (page) => (await tap(page, 'Total Orders'), await tap(page, 'Search'), onShow(page.getByRole('button', { name: /^Item Name:/ })).click()),
        colour: () => DEFAULT_TEXT,
      },
      { picker: "the production list's item", dialog: 'Select Item', open: async (page) => (await tap(page, 'Production List'), tap(page, 'Item')), colour: () => DEFAULT_TEXT },
    ],
  },
  {
    role: 'sales',
    pickers: [
      // A blocked party in red, every other in black, which is the default text colour too.
      { picker: "the new order's party", dialog: 'Select Party', open: async (page) => (await tap(page, 'New Order'), byTestId('party-box')(page)), colour: (row) => (row.startsWith('Lake City Agencies') ? BLOCKED_RED : DEFAULT_TEXT) },
      { picker: "the new order's deliver person", dialog: 'Select Deliver Person', open: async (page) => (await tap(page, 'New Order'), byTestId('deliver-box')(page)), colour: () => DEFAULT_TEXT },
      {
        picker: "the new order's item", dialog: 'Select Item',
        open: async (page) => (await tap(page, 'New Order'), onShow(page.getByRole('button', { name: /item of row 1$/ })).click()),
        colour: () => DEFAULT_TEXT,
      },
      {
        picker: "the collection's party", dialog: 'Select Party',
        open: async (page) => (await tap(page, 'Collection'), await tap(page, 'Add collection'), onShow(page.getByRole('button', { name: /^Party Name:/ })).click()),
        colour: () => DEFAULT_TEXT,
      },
      {
        picker: "the further visit's party", dialog: 'Select Visited Party',
        open: async (page) => (await tap(page, 'Visit'), await tap(page, 'Add Visit'), await tap(page, 'Existing Visit'), byTestId('visited-party')(page)),
        colour: () => DEFAULT_TEXT,
      },
    ],
  },
  {
    role: 'production',
    pickers: [
      { picker: "the production entry's item", dialog: 'Select Item', open: async (page) => (await tap(page, 'Add Product'), byTestId('item-field')(page)), colour: () => DEFAULT_TEXT },
      { picker: "the production entry's order-by user", dialog: 'Select User', open: async (page) => (await tap(page, 'Add Product'), byTestId('order-by-field')(page)), colour: () => DEFAULT_TEXT },
    ],
  },
];

for (const platform of PLATFORMS) {
  for (const { role, pickers } of PICKERS) {
    test(`on ${platform} the rows of each picker the ${role} opens are drawn in their designed colours`, async ({ page, server }) => {
      test.slow();
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers[role]);
      const defaultText = await page.evaluate(() => getComputedStyle(document.body).color);
      const seen: Record<string, Record<string, string>> = {};
      const wanted: Record<string, Record<string, string>> = {};
      for (const picker of pickers) {
        await picker.open(page);
        const rows = page.getByRole('dialog', { name: picker.dialog }).getByTestId('picker-rows').getByRole('button');
        await expect(rows.nth(1)).toBeVisible();
        const drawn = await rows.evaluateAll((all) => all.map((row) => [row.textContent ?? '', getComputedStyle(row).color] as const));
        seen[picker.picker] = Object.fromEntries(drawn.map(([text, colour]) => [text, colour === defaultText ? DEFAULT_TEXT : colour]));
        wanted[picker.picker] = Object.fromEntries(drawn.map(([text]) => [text, picker.colour(text)]));
        await page.goto(`${server.url}/?platform=${platform}`);
        await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      }
      expect(seen).toEqual(wanted);
      // The blocked party is among the new order's rows, so its red is seen, not only allowed.
      if (role === 'sales') expect(Object.values(seen["the new order's party"])).toContain(BLOCKED_RED);
    });
  }
}

// ----------------------------------------------------------------------------- alert hairlines

interface AlertLines {
  /** Each hairline between two buttons: whether it runs across the whole group, and its own corners. */
  lines: { across: boolean; between: boolean; corners: string[] }[];
  /** Each button's corners and the border on its own edges. */
  buttons: { corners: string[]; borders: string[] }[];
}

/** How the hairlines between the buttons of the alert on show are drawn. */
function alertLines(page: Page): Promise<AlertLines> {
  return page.getByRole('alertdialog').evaluate((alert) => {
    const buttons = [...alert.querySelectorAll('button')];
    const group = buttons[0].parentElement!;
    const stacked = buttons[1].getBoundingClientRect().top > buttons[0].getBoundingClientRect().top;
    // The group's own box, inside the hairline that it draws along its top.
    const outer = group.getBoundingClientRect();
    const box = { left: outer.left, right: outer.right, top: outer.top + parseFloat(getComputedStyle(group).borderTopWidth), bottom: outer.bottom };
    const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
    const cornersOf = (el: Element) => {
      const s = getComputedStyle(el);
      return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius];
    };
    const lines = [...group.children].filter((el) => !buttons.includes(el as HTMLButtonElement)).map((line) => {
      const at = line.getBoundingClientRect();
      const before = line.previousElementSibling!.getBoundingClientRect();
      const after = line.nextElementSibling!.getBoundingClientRect();
      return stacked
        ? { across: near(at.left, box.left) && near(at.right, box.right), between: at.top >= before.bottom - 0.01 && at.bottom <= after.top + 0.01, corners: cornersOf(line) }
        : { across: near(at.top, box.top) && near(at.bottom, box.bottom), between: at.left >= before.right - 0.01 && at.right <= after.left + 0.01, corners: cornersOf(line) };
    });
    return {
      lines,
      buttons: buttons.map((b) => {
        const s = getComputedStyle(b);
        return { corners: cornersOf(b), borders: [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth] };
      }),
    };
  });
}

/** The row of the darkest pixel, near a horizontal hairline, at a column of the screen: where the line is painted there. */
async function paintedRow(page: Page, y: number, xs: number[]): Promise<number[]> {
  const top = Math.max(0, Math.floor(y) - 6);
  const png = await page.screenshot({ clip: { x: 0, y: top, width: 375, height: 13 } });
  return page.evaluate(
    async ([data, columns]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const drawing = canvas.getContext('2d')!;
      drawing.drawImage(image, 0, 0);
      return columns.map((x) => {
        const column = drawing.getImageData(Math.round(x), 0, 1, image.height).data;
        let darkest = 0;
        for (let row = 1; row < image.height; row++) {
          if (column[row * 4] + column[row * 4 + 1] + column[row * 4 + 2] < column[darkest * 4] + column[darkest * 4 + 1] + column[darkest * 4 + 2]) darkest = row;
        }
        return darkest;
      });
    },
    [png.toString('base64'), xs] as const,
  );
}

const ROUNDED = ['8px', '8px', '8px', '8px'];
const SQUARE = ['0px', '0px', '0px', '0px'];
const NO_BORDER = ['0px', '0px', '0px', '0px'];

for (const platform of PLATFORMS) {
  test(`on ${platform} the hairlines between an alert's buttons run straight across, while each button keeps its 8 px corners`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    // "Select Option": "Camera", "Gallery" and "Cancel", one below the other.
    await tap(page, 'Parties');
    await tap(page, 'Add Party');
    await tap(page, 'Add photo');
    await expect(page.getByRole('alertdialog', { name: 'Select Option' })).toBeVisible();
    const stacked = await alertLines(page);
    expect(stacked).toEqual({
      lines: [{ across: true, between: true, corners: SQUARE }, { across: true, between: true, corners: SQUARE }],
      buttons: [0, 1, 2].map(() => ({ corners: ROUNDED, borders: NO_BORDER })),
    });
    // As painted: each hairline lies on one row of pixels from near the alert's edge to its middle.
    const alert = (await page.getByRole('alertdialog').boundingBox())!;
    for (const name of ['Gallery', 'Cancel']) {
      const below = (await page.getByRole('alertdialog').getByRole('button', { name }).boundingBox())!;
      const [nearEdge, middle, nearOtherEdge] = await paintedRow(page, below.y, [alert.x + 3, alert.x + alert.width / 2, alert.x + alert.width - 4]);
      expect([nearEdge, nearOtherEdge], `the hairline above "${name}"`).toEqual([middle, middle]);
    }
    await tap(page, 'Cancel');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The sign-out question: "No" and "Yes" side by side.
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await alertLines(page)).toEqual({
      lines: [{ across: true, between: true, corners: SQUARE }],
      buttons: [0, 1].map(() => ({ corners: ROUNDED, borders: NO_BORDER })),
    });
  });
}
