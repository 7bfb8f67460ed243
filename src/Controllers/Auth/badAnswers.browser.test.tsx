/*
 * Puts the sign-in request through the shared matrix of bad answers: its single case draws the
 * screen, fills both fields and taps the button, with a good sample carrying the five fields the
 * session keeps.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { login } from './api';
import { Login } from './Login';

badAnswerMatrix([
  {
    endpoint: login.path,
    screen: 'Login',
    action: 'tapping "Login" with a valid e-mail and password',
    shape: 'record',
    sample: { name: 'admin', userId: '1', mobileNo: '9800000001', userType: 'admin', email: 'admin@zenvoy.test' },
    session: {},
    draw: () => <Login />,
    before: async () => {
      await page.getByPlaceholder('Email Address').fill('admin@zenvoy.test');
      await page.getByPlaceholder('Password').fill('demo1234');
    },
    act: () => page.getByRole('button', { name: 'Login', exact: true }).click(),
  },
]);
