/*
 * Exercises the browser side of document saving, where a saved document is a Blob address clicked
 * through a temporary link. Two saves under one name run in turn, and the recorded clicks, the
 * address lookup and a fetch of each address show which one is still held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadedAddress, writeDocument } from './fileSystem';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('documents in a browser', () => {
  it('are handed over as a download of that name, a later one taking the place of the earlier', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // Recorded instead of followed: the test's own browser takes no download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function click(this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const first = await writeDocument('Order Detail.pdf', new Blob(['%PDF-first'], { type: 'application/pdf' }));
    const second = await writeDocument('Order Detail.pdf', new Blob(['%PDF-second'], { type: 'application/pdf' }));

    expect(clicked.map((a) => [a.download, a.href])).toEqual([
      ['Order Detail.pdf', first.path],
      ['Order Detail.pdf', second.path],
    ]);
    expect([downloadedAddress(first.path), downloadedAddress(second.path)]).toEqual([undefined, second.path]);
    expect(await (await fetch(second.path)).text()).toBe('%PDF-second');
    // The second save revoked this address before making its own, so the browser no longer
    // resolves it.
    await expect(fetch(first.path)).rejects.toThrow();
  });
});
