/*
 * Puts the three requests of the blacklist and block screens through the shared matrix of bad
 * answers. The status update appears twice, because unblocking and blocking reach it from
 * different screens. Where a request needs a tap, `act` makes it, and `before` brings the screen
 * to that point.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { party } from '../../testing/parties';
import { approvedParties, blockedParties, updatePartyStatus } from './api';
import { BlackList } from './BlackList';
import { BlockParty } from './blockParty';

const BLOCKED = [party('3', 'Quiet Block', { status: 'block', comment: 'Cheque bounced\ntwice' })];
/**
 * The picker writes a row as name and brand, so this party becomes "Shree Traders (Shree)", the
 * text tapped below.
 */
const APPROVED = [party('1', 'Shree Traders', { brandName: 'Shree' })];

const openPicker = () => page.getByTestId('party-selector').click();

badAnswerMatrix([
  {
    endpoint: blockedParties.path,
    screen: 'BlackList',
    action: 'opening the blacklist',
    shape: 'list',
    sample: BLOCKED,
    draw: () => <BlackList />,
  },
  {
    endpoint: updatePartyStatus.path,
    screen: 'BlackList',
    action: 'tapping "Unblock" on a party and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <BlackList />,
    before: () => page.getByRole('button', { name: 'Unblock', exact: true }).first().click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
  {
    endpoint: approvedParties.path,
    screen: 'BlockParty',
    action: 'opening its party picker',
    shape: 'list',
    sample: APPROVED,
    draw: () => <BlockParty userId="1" />,
    act: openPicker,
  },
  {
    endpoint: updatePartyStatus.path,
    screen: 'BlockParty',
    action: 'tapping "Block" with a party chosen and a comment typed',
    shape: 'record',
    sample: {},
    draw: () => <BlockParty userId="1" />,
    good: { [approvedParties.path]: APPROVED },
    // Choosing a party depends on the picker's own request, which is why `good` supplies its
    // answer; the update sent by "Block" is the one under test.
    before: async () => {
      await openPicker();
      await page.getByRole('button', { name: 'Shree Traders (Shree)' }).click();
      await page.getByRole('textbox', { name: 'Comments' }).fill('Cheque bounced');
    },
    act: () => page.getByRole('button', { name: 'Block', exact: true }).click(),
  },
]);
