/*
 * Hands the update check and the sign-out request to the shared bad-answer matrix, each with the
 * shape of a good answer, a sample of it, and a way to draw the dashboard; the sign-out adds the
 * taps that lead to its request.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { deviceInfo, logout } from './api';
import { Dashboard } from './Dashboard';

const VERSIONS = [{ os: 'ANDROID', currentVersion: '1.2.0' }, { os: 'IOS', currentVersion: '1.2' }];

badAnswerMatrix([
  {
    endpoint: deviceInfo.path,
    screen: 'Dashboard',
    action: 'opening the dashboard (the update check)',
    shape: 'list',
    sample: VERSIONS,
    draw: () => <Dashboard />,
    // The dashboard refuses Back.
    back: 'stays',
  },
  {
    endpoint: logout.path,
    screen: 'Dashboard',
    action: 'signing out: "Log out", then "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <Dashboard />,
    // Opens the question first; the "Yes" tap is kept apart as `act`.
    before: () => page.getByRole('button', { name: 'Log out', exact: true }).click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
    // The sign-in screen is the only screen left.
    back: 'stays',
  },
]);
