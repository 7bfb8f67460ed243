import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import { showDialog, closeRoute } from './dialog';
import { useBuildContext } from './context';
import { mountScreen } from '../testing/mount';

function Counter(props: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {props.label} {n}
    </button>
  );
}

function Opener() {
  const context = useBuildContext();
  const [result, setResult] = useState('none');
  return (
    <div>
      <span>result: {result}</span>
      <button
        type="button"
        onClick={async () => {
          const r = await context.navigator.push<string>((c) => (
            <button type="button" onClick={() => c.navigator.pop('chosen')}>
              close with result
            </button>
          ));
          setResult(r ?? 'undefined');
        }}
      >
        open
      </button>
      <button
        type="button"
        onClick={async () => {
          const r = await showDialog<string>(context, (d) => (
            <button type="button" onClick={() => closeRoute(d, 'yes')}>
              dialog yes
            </button>
          ), { barrierDismissible: true });
          setResult(r ?? 'dismissed');
        }}
      >
        dialog
      </button>
    </div>
  );
}

describe('navigator', () => {
  it('gives the pushed screen\'s result to its opener, and Back gives none', async () => {
    const nav = mountScreen(() => <Opener />);
    await page.getByRole('button', { name: 'open' }).click();
    await page.getByRole('button', { name: 'close with result' }).click();
    await expect.element(page.getByText('result: chosen')).toBeVisible();
    await page.getByRole('button', { name: 'open' }).click();
    act(() => void nav.maybePop());
    await expect.element(page.getByText('result: undefined')).toBeVisible();
  });

  it('keeps a covered page\'s state', async () => {
    const nav = mountScreen(() => <Counter label="root" />);
    await page.getByRole('button', { name: 'root 0' }).click();
    act(() => void nav.push(() => <Counter label="second" />));
    await expect.element(page.getByRole('button', { name: 'second 0' })).toBeVisible();
    act(() => nav.pop());
    await expect.element(page.getByRole('button', { name: 'root 1' })).toBeVisible();
  });

  it('closes a dismissible dialog from its barrier, and a refusing screen ignores Back', async () => {
    const nav = mountScreen(() => <Opener />);
    await page.getByRole('button', { name: 'dialog' }).click();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect.element(page.getByText('result: dismissed')).toBeVisible();

    act(() => void nav.push(() => <span>guarded</span>));
    nav.top!.addBackGuard(() => false);
    expect(nav.maybePop()).toBe('refused');
    expect(nav.stack).toHaveLength(2);
  });
});

function Broken(): never {
  throw new Error('chunk could not be loaded');
}

describe('a screen that fails to draw', () => {
  it('shows its own notice and Back leads to the screen beneath, unchanged', async () => {
    const nav = mountScreen(() => <Counter label="root" />);
    await page.getByRole('button', { name: 'root 0' }).click();
    act(() => void nav.push(() => <Broken />));
    await expect.element(page.getByText('This screen could not be shown.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('button', { name: 'root 1' })).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });
});
