import { describe, expect, it } from 'vitest';
import { RememberedChoice, type Reopening } from './rememberedChoice';

type Seen = Pick<RememberedChoice<string>, 'searchTerm' | 'rows' | 'answered' | 'choice'>;

/** A picker after one popup: a search for "sha", its answer's two rows, and a row tapped. */
function afterOnePopup(reopening: Reopening): RememberedChoice<string> {
  const memory = new RememberedChoice<string>(reopening);
  memory.searchTerm = 'sha';
  memory.showRows(['Shah Traders', 'Shree Traders'], true);
  memory.choice = '7';
  return memory;
}

function seen(memory: RememberedChoice<string>): Seen {
  const { searchTerm, rows, answered, choice } = memory;
  return { searchTerm, rows, answered, choice };
}

const ROWS = ['Shah Traders', 'Shree Traders'];

describe('RememberedChoice', () => {
  it.each<[string, Reopening, (memory: RememberedChoice<string>) => void, Seen]>([
    ['reopened, a kept choice and kept rows', { choice: 'kept', rows: 'kept' }, (m) => m.opened(), { searchTerm: '', rows: ROWS, answered: true, choice: '7' }],
    ['reopened, a forgotten choice and kept rows', { choice: 'forgotten', rows: 'kept' }, (m) => m.opened(), { searchTerm: '', rows: ROWS, answered: true, choice: '' }],
    ['reopened, a kept choice and emptied rows', { choice: 'kept', rows: 'emptied' }, (m) => m.opened(), { searchTerm: '', rows: [], answered: false, choice: '7' }],
    ['reopened, a forgotten choice and emptied rows', { choice: 'forgotten', rows: 'emptied' }, (m) => m.opened(), { searchTerm: '', rows: [], answered: false, choice: '' }],
    ['its screen opens and forgets the choice', { choice: 'kept', rows: 'kept' }, (m) => m.forget(), { searchTerm: 'sha', rows: ROWS, answered: true, choice: '' }],
    ['its screen opens and clears it', { choice: 'kept', rows: 'kept' }, (m) => m.clear(), { searchTerm: '', rows: [], answered: false, choice: '' }],
    ['a refused answer', { choice: 'kept', rows: 'kept' }, (m) => m.showRows([], false), { searchTerm: 'sha', rows: [], answered: false, choice: '7' }],
  ])('%s', (_case, reopening, step, expected) => {
    const memory = afterOnePopup(reopening);
    step(memory);
    expect(seen(memory)).toEqual(expected);
  });
});
