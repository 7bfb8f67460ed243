/*
 * Feeds the shared bad-answer checks the two calls of the approval list. The load needs no steps,
 * since drawing the screen sends it; the status change first needs taps to reach its request.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { party } from '../../testing/parties';
import { updatePartyStatus, waitingParties } from './api';
import { ApproveList } from './ApproveList';

badAnswerMatrix([
  {
    endpoint: waitingParties.path,
    screen: 'ApproveList',
    action: 'opening the approval list',
    shape: 'list',
    sample: [party('5', 'Nava Traders', { status: 'new', addUserType: 'salesperson', addUserName: 'Ravi Patel' })],
    draw: () => <ApproveList />,
  },
  {
    endpoint: updatePartyStatus.path,
    screen: 'ApproveList',
    action: 'tapping "Approve" on a new party and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <ApproveList />,
    before: () => page.getByRole('button', { name: 'Approve', exact: true }).first().click(),
    // The request leaves on this tap; the one in `before` merely opens the question.
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
]);
