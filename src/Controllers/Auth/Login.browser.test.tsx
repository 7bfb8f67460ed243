import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen } from '../../testing/mount';
import { Login } from './Login';
import { keyboardService } from '../../platform/keyboard';
import { fakeKeyboard } from '../../platform/keyboard.fake';
import { httpService } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import '@ionic/react/css/core.css';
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

const MAIN = 'rgb(44, 76, 98)';
const GREY = 'rgb(158, 158, 158)';

describe('sign-in screen', () => {
  it.each([
    ['Email Address', 'admin@zenvoy.test'],
    ['Password', 'demo1234'],
  ])('the %s icon is grey while empty and blue once it holds text', async (hint, text) => {
    mountScreen(() => <Login />);
    const field = page.getByPlaceholder(hint);
    const icon = () => field.element().parentElement!.querySelector('ion-icon')!;
    await expect.poll(() => getComputedStyle(icon()).color).toBe(GREY);
    await field.fill(text);
    await expect.poll(() => getComputedStyle(icon()).color).toBe(MAIN);
    await field.fill('');
    await expect.poll(() => getComputedStyle(icon()).color).toBe(GREY);
  });

  it('keeps the password off the clipboard: copy and cut are refused, paste is not', async () => {
    mountScreen(() => <Login />);
    const input = page.getByPlaceholder('Password').element();
    const refused = (type: string) => {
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
    const space = () => document.querySelector('.zv-login-keyboard-space')!.getBoundingClientRect().height;
    await expect.element(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(space()).toBe(0);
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
      expect(new URLSearchParams(http.requests[0].body as string).get('email')).toBe(sent);
    }
  });
});
