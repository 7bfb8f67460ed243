/*
 * Runs one table of cases against the picker memory, each starting from the same state: a search
 * typed, two rows answered and the first one tapped. A case applies one further step, or none, and
 * then compares the search text, rows, answered flag and choice together, so a step that disturbs
 * a field it should leave alone fails too.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './ApiResponse';
import { RememberedChoice, type ChoiceRules } from './rememberedChoice';

type Party = Row<'partyId' | 'partyName'>;
type Seen = Pick<RememberedChoice<Party>, 'searchTerm' | 'rows' | 'answered' | 'choice'>;

const SHAH: Party = { partyId: '7', partyName: 'Shah Traders' };
/**
 * The id is a number here and a text in the other row, so choosing this one shows that the choice
 * comes out as the text "12".
 */
const SHREE: Party = { partyId: 12, partyName: 'Shree Traders' };
/**
 * All cases share this array; that holds because `showRows` replaces the memory's array and never
 * changes it in place.
 */
const ROWS = [SHAH, SHREE];

/** A picker after one popup: a search for "sha", its answer's two rows, and Shah Traders tapped. */
function afterOnePopup(rules: ChoiceRules<Party>): RememberedChoice<Party> {
  const memory = new RememberedChoice<Party>(rules);
  // Every field is moved off its initial value, so a later reset is visible.
  memory.searchTerm = 'sha';
  memory.showRows(ROWS, true);
  memory.choose(SHAH);
  return memory;
}

function seen(memory: RememberedChoice<Party>): Seen {
  // `rules` is left out, since `toEqual` would otherwise report it as an extra property.
  const { searchTerm, rows, answered, choice } = memory;
  return { searchTerm, rows, answered, choice };
}

const KEEPS: ChoiceRules<Party> = { key: 'partyId', choice: 'kept', rows: 'kept' };
const FORGETS: ChoiceRules<Party> = { key: 'partyId', choice: 'forgotten', rows: 'kept' };

describe('RememberedChoice', () => {
  it.each<[string, ChoiceRules<Party>, (memory: RememberedChoice<Party>) => void, Seen]>([
    ['after a tap, the row\'s value', KEEPS, () => {}, { searchTerm: 'sha', rows: ROWS, answered: true, choice: '7' }],
    ['another tap, a number as a text', KEEPS, (m) => m.choose(SHREE), { searchTerm: 'sha', rows: ROWS, answered: true, choice: '12' }],
    ['"All" tapped: no choice', KEEPS, (m) => m.chooseNone(), { searchTerm: 'sha', rows: ROWS, answered: true, choice: '' }],
    ['reopened, a kept choice and kept rows', KEEPS, (m) => m.opened(), { searchTerm: '', rows: ROWS, answered: true, choice: '7' }],
    ['reopened, a forgotten choice and kept rows', FORGETS, (m) => m.opened(), { searchTerm: '', rows: ROWS, answered: true, choice: '' }],
    ['reopened, a kept choice and emptied rows', { ...KEEPS, rows: 'emptied' }, (m) => m.opened(), { searchTerm: '', rows: [], answered: false, choice: '7' }],
    ['reopened, a forgotten choice and emptied rows', { ...FORGETS, rows: 'emptied' }, (m) => m.opened(), { searchTerm: '', rows: [], answered: false, choice: '' }],
    ['a refused answer', KEEPS, (m) => m.showRows([], false), { searchTerm: 'sha', rows: [], answered: false, choice: '7' }],
    ['its screen opens and forgets the choice', KEEPS, (m) => m.forget(), { searchTerm: 'sha', rows: ROWS, answered: true, choice: '' }],
    ['its screen opens and clears it all', KEEPS, (m) => m.clear(), { searchTerm: '', rows: [], answered: false, choice: '' }],
    ['no key: the choice travels only in the event', { choice: 'kept', rows: 'emptied' }, () => {}, { searchTerm: 'sha', rows: ROWS, answered: true, choice: '' }],
  ])('%s', (_case, rules, step, expected) => {
    // Steps change the memory, so each case builds its own.
    const memory = afterOnePopup(rules);
    step(memory);
    expect(seen(memory)).toEqual(expected);
  });
});
