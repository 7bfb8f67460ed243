/*
 * Checks when a filled form keeps its request key and when it gets a new one. Most cases send a
 * series of values through one key object, with a chosen outcome for each send, and compare the
 * keys that went out. The order matters, since each send is compared with the values and the
 * outcome of the one before.
 */
import { describe, expect, it } from 'vitest';
import { FormRequestKey, newRequestKey } from './requestKey';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the bits the generator
 * forces: a random byte 0xff at index 6 becomes 0x4f.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Outcome = { kind: 'ok' | 'refused' | 'failed' | 'aborted' };

/** Sends each of `sends` in turn through one key, answered as it says; gives the keys they went with. */
async function keysOf(sends: readonly { values: object; answer: Outcome['kind'] }[]): Promise<string[]> {
  const key = new FormRequestKey();
  const keys: string[] = [];
  for (const send of sends) {
    // Each send is awaited before the next, because a success spends the key only after its answer
    // has come.
    await key.send(send.values, async (keyed) => {
      keys.push(keyed.requestKey);
      return { kind: send.answer };
    });
  }
  return keys;
}

const photo = { blob: new Blob(['a']), url: 'blob:a' };
/**
 * Holds the same bytes as the photo above, but in another blob and under another URL.
 */
const samePicture = { blob: new Blob(['a']), url: 'blob:b' };

describe('the key of a filled form', () => {
  it('is a random UUID, a new one each time', () => {
    const made = Array.from({ length: 50 }, () => newRequestKey());
    expect(made.every((key) => UUID.test(key))).toBe(true);
    expect(new Set(made).size).toBe(made.length);
  });

  // The first send always has amount 10 and line "a". An added empty remark counts as a change,
  // because the records then have three members against two.
  it.each([
    { case: 'a retry of the same values after no answer', answers: ['failed', 'ok'] as const, second: { amount: '10', lines: ['a'] }, same: true },
    { case: 'a retry of the same values after a refusal', answers: ['refused', 'ok'] as const, second: { amount: '10', lines: ['a'] }, same: true },
    { case: 'the same values in new objects', answers: ['failed', 'ok'] as const, second: JSON.parse('{"amount":"10","lines":["a"]}') as object, same: true },
    { case: 'a changed value', answers: ['failed', 'ok'] as const, second: { amount: '11', lines: ['a'] }, same: false },
    { case: 'a changed line', answers: ['failed', 'ok'] as const, second: { amount: '10', lines: ['b'] }, same: false },
    { case: 'a value more', answers: ['failed', 'ok'] as const, second: { amount: '10', lines: ['a'], remark: '' }, same: false },
    { case: 'the same values after a success', answers: ['ok', 'ok'] as const, second: { amount: '10', lines: ['a'] }, same: false },
  ])('$case: same key $same', async ({ answers, second, same }) => {
    // Only the first answer can affect the comparison: the second key is already picked when its
    // own answer arrives.
    const [first, next] = await keysOf([
      { values: { amount: '10', lines: ['a'] }, answer: answers[0] },
      { values: second, answer: answers[1] },
    ]);
    expect(first).toMatch(UUID);
    expect(next === first).toBe(same);
  });

  it('tells photos apart by the very photo chosen, not by how they read', async () => {
    // The list is new in each send, yet the first two match because lists and plain records are
    // compared by content, down to the very same blob.
    const [first, again, other] = await keysOf([
      { values: { photos: [photo] }, answer: 'failed' },
      { values: { photos: [photo] }, answer: 'failed' },
      { values: { photos: [samePicture] }, answer: 'failed' },
    ]);
    expect([again === first, other === first]).toEqual([true, false]);
  });

  it('sees a change made in place after the send', async () => {
    const values = { remark: 'first', lines: ['a'] };
    const key = new FormRequestKey();
    const first = key.keyFor(values);
    // Had the key object kept a reference instead of a copy, it would now compare the values with
    // themselves and keep the old key.
    values.lines.push('b');
    expect(key.keyFor(values)).not.toBe(first);
  });

});
