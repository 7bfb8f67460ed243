/*
 * Drives the sign-in screen in a browser, with the keyboard, HTTP, network and back button
 * replaced by fakes where a test needs them. The first group covers the form itself: icon colours,
 * clipboard, keyboard space and the e-mail check. The second runs once per platform and follows
 * the focus and the number of posts while the loading overlay or an alert covers the form. Fakes
 * are put in place before the screen is mounted, and the hooks take them out again after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import { setPlatformForTests } from '../../platform/device';
import { Login } from './Login';
import { keyboardService } from '../../platform/keyboard';
import { fakeKeyboard } from '../../platform/keyboard.fake';
import { httpService, type HttpAnswer } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { backButtonService } from '../../platform/backButton';
import { fakeBackButton } from '../../platform/backButton.fake';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../theme/variables.css';

let keyboard: ReturnType<typeof fakeKeyboard>;
beforeEach(() => {
  keyboard = fakeKeyboard();
  keyboardService.use(keyboard);
});
afterEach(() => {
  keyboardService.reset();
  httpService.reset();
  networkService.reset();
});

/**
 * Colours are written the way `getComputedStyle` reports them, so they can be compared as text.
 */
const MAIN = 'rgb(44, 76, 98)';
const GREY = 'rgb(158, 158, 158)';

describe('sign-in screen', () => {
  it.each([
    ['Email Address', 'admin@zenvoy.test'],
    ['Password', 'demo1234'],
  ])('the %s icon is grey while empty and blue once it holds text', async (hint, text) => {
    mountScreen(() => <Login />);
    const field = page.getByPlaceholder(hint);
    // Looked up again on every poll, so an icon replaced by a render is not read from a stale
    // element.
    const icon = () => field.element().parentElement!.querySelector('ion-icon')!;
    await expect.poll(() => getComputedStyle(icon()).color).toBe(GREY);
    await field.fill(text);
    await expect.poll(() => getComputedStyle(icon()).color).toBe(MAIN);
    // Emptying the field again shows that the colour follows the current text and not merely the
    // first input.
    await field.fill('');
    await expect.poll(() => getComputedStyle(icon()).color).toBe(GREY);
  });

  it('keeps the password off the clipboard: copy and cut are refused, paste is not', async () => {
    mountScreen(() => <Login />);
    const input = page.getByPlaceholder('Password').element();
    const refused = (type: string) => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` stays false;
      // without `bubbles`, the event would not reach React's listener at the root.
      const event = new ClipboardEvent(type, { bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([refused('copy'), refused('cut'), refused('paste')]).toEqual([true, true, false]);
    expect(input.getAttribute('type')).toBe('password');
    expect(page.getByPlaceholder('Email Address').element().getAttribute('inputmode')).toBe('email');
  });

  it('grows a space under the button as tall as the keyboard, and has no title bar', async () => {
    mountScreen(() => <Login />);
    const space = () => document.querySelector('[data-testid="keyboard-spacer"]')!.getBoundingClientRect().height;
    await expect.element(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(space()).toBe(0);
    // `act` applies the state change before returning, so the height can be read on the next line
    // without waiting.
    act(() => keyboard.show(320));
    expect(space()).toBe(320);
    act(() => keyboard.dismiss());
    expect(space()).toBe(0);
    expect(document.querySelector('ion-header, ion-toolbar')).toBeNull();
  });

  it.each([
    ['a leading space fails the check', ' admin@zenvoy.test', 'Please enter valid email address', null],
    ['a trailing space passes and is sent', 'admin@zenvoy.test ', null, 'admin@zenvoy.test '],
  ])('the e-mail is taken as typed: %s', async (_case, email, message, sent) => {
    // The server refuses the sign-in, so an alert appears in both cases, from the check or from
    // the answer, and the wait below serves either.
    const http = fakeHttp(jsonAnswer({ status: '0', message: 'Invalid email or password' }));
    httpService.use(http);
    networkService.use(fakeNetwork('wifi'));
    mountScreen(() => <Login />);
    await page.getByPlaceholder('Email Address').fill(email);
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    if (message) {
      await expect.element(page.getByText(message)).toBeVisible();
      expect(http.requests).toHaveLength(0);
    } else {
      // The body is form-encoded; parsing it gives the trailing space back as it was typed.
      expect(new URLSearchParams(http.requests[0].body as string).get('email')).toBe(sent);
    }
  });
});

describe.each(['android', 'ios'] as const)('the keyboard under the overlay and the alerts (%s)', (platform) => {
  beforeEach(() => {
    setPlatformForTests(platform);
    // Ionic's mode is set apart from the app's own platform, so both are switched before a test
    // mounts the screen.
    setupIonicReact({ mode: platform === 'ios' ? 'ios' : 'md' });
    networkService.use(fakeNetwork('wifi'));
  });
  afterEach(() => setPlatformForTests(null));

  const loginButton = () => document.querySelector('ion-button.zv-login-button')!;
  // Focus inside the button sits in its shadow root, while the document reports the host element;
  // either sign counts. The loose comparison with null also covers a button without a shadow root.
  const focusIsOnLogin = () => loginButton().contains(document.activeElement) || loginButton().shadowRoot?.activeElement != null;
  const alerts = () => document.querySelectorAll('[role="alertdialog"]').length;

  it('while a sign-in runs, Enter on "Login" sends nothing more, and Shift+Tab and typing leave the password as it was', async () => {
    let answer!: (reply: HttpAnswer) => void;
    // The promise stays open and its `resolve` is kept in `answer`, so the sign-in runs until the
    // test replies. `answer` is unset until a request has gone out, so it must not be called
    // earlier.
    const http = fakeHttp(() => new Promise<HttpAnswer>((resolve) => (answer = resolve)));
    httpService.use(http);
    mountScreen(() => <Login />);
    await page.getByPlaceholder('Email Address').fill('admin@zenvoy.test');
    await page.getByPlaceholder('Password').fill('demo1234');
    await userEvent.tab();
    expect(focusIsOnLogin()).toBe(true);
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    // One Backspace more than the letters typed: if the keys reached the end of the password,
    // "demo1234" would become "demo1234xyz" and then "demo123", so a leak cannot cancel itself
    // out.
    await userEvent.keyboard('xyz{Backspace}{Backspace}{Backspace}{Backspace}');
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(page.getByPlaceholder('Password').element()).toHaveValue('demo1234');
    // The focus left the button for the overlay, and Shift+Tab did not take it back into the form.
    expect(document.activeElement).toBe(page.getByTestId('loading-overlay').element());

    act(() => answer(jsonAnswer({ status: '0', message: 'Invalid email or password' })));
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // The focus went into the alert: Enter answers the alert, not the button beneath it.
    expect(page.getByRole('alertdialog').element().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Enter}');
    await expect.poll(alerts).toBe(0);
    // Still one post: Enter closed the alert and did not press "Login" again.
    expect(http.requests).toHaveLength(1);
    await expect.poll(focusIsOnLogin).toBe(true);
  });

  it('Back while a sign-in is on its way leaves neither the app nor the screen; the answer then shows', async () => {
    const back = fakeBackButton();
    backButtonService.use(back);
    let answer!: (reply: HttpAnswer) => void;
    httpService.use(fakeHttp(() => new Promise<HttpAnswer>((resolve) => (answer = resolve))));
    // The shared hooks do not reset the back button, so it is done in `finally`, even when an
    // expectation fails.
    try {
      const nav = mountScreen(() => <Login />);
      await page.getByPlaceholder('Email Address').fill('admin@zenvoy.test');
      await page.getByPlaceholder('Password').fill('demo1234');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
      act(() => back.press());
      await settle();
      // No exit was asked for, and the sign-in screen is still the only one on the stack.
      expect([back.exits, nav.stack.length]).toEqual([0, 1]);
      act(() => answer(jsonAnswer({ status: '0', message: 'Invalid email or password' })));
      await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Invalid email or password');
    } finally {
      backButtonService.reset();
    }
  });

  it('Enter behind a check\'s alert opens no second alert, and the focus comes back to "Login"', async () => {
    const http = fakeHttp(jsonAnswer({ status: '0', message: 'Invalid email or password' }));
    httpService.use(http);
    mountScreen(() => <Login />);
    // The e-mail is left empty on purpose, so the form's own check raises the alert and nothing is
    // posted.
    await page.getByPlaceholder('Password').fill('demo1234');
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Please enter email address')).toBeVisible();
    expect(page.getByRole('button', { name: 'OK' }).element()).toBe(document.activeElement);
    // An `inert` ancestor keeps focus and clicks out of the form while the alert is up.
    expect(page.getByTestId('login-screen').element().closest('[inert]')).not.toBeNull();
    // Enter now lands on "OK"; had "Login" kept the focus, it would run the check again and raise
    // a second alert.
    await userEvent.keyboard('{Enter}');
    await expect.poll(alerts).toBe(0);
    await expect.poll(focusIsOnLogin).toBe(true);
    expect(http.requests).toHaveLength(0);
  });
});
