/*
 * Runs callServer against a fake HTTP service and checks which outcome each sort of answer,
 * failure or closed screen leads to, and what becomes of the overlay and the system Back. Each
 * case hands httpService its own server, makes a call and reads the outcome, starting from a new
 * navigator and a Wi-Fi network. The loader, dialogs and platform services are shared between
 * cases, so the hook after each one puts them back. The write cases use a server that holds its
 * answers, which lets a test act while the request is still on the wire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callServer, endpoint, writeEndpoint, type Endpoint, type Outcome, type Via } from './serverCall';
import { ignoreData, listOf } from './ApiResponse';
import { Loader } from './ProgressBar';
import { Dialogs } from './dialogs';
import { registerSessionScreens, resetSessionEndingForTests } from './session';
import { httpService, TransportError, type HttpAnswer, type HttpRequest } from '../platform/http';
import { fakeHttp, jsonAnswer } from '../platform/http.fake';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { Navigator } from '../toolkit/navigator';
import { systemBackHeld } from '../toolkit/systemBack';
import type { BuildContext } from '../toolkit/context';

/**
 * The form names userId before search, and the field order test below depends on that.
 */
const rows = endpoint('Users/partyDetails', 'post', (a: { userId: string; search: string }) => ({ userId: a.userId, search: a.search }), (data) =>
  listOf<'partyName'>(data),
);
let context: BuildContext;

beforeEach(() => {
  context = { navigator: new Navigator() };
  vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
  networkService.use(fakeNetwork('wifi'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  httpService.reset();
  networkService.reset();
  // The loader is one shared instance: the late-answer case ends with its overlay still up, and
  // the next case would start under it.
  Loader.getInstance().dismissOverlay();
});

/**
 * The body decides here, not the status: a 500 that carries a readable envelope ends as "refused",
 * while this page ends as "failed".
 */
const html500 = { status: 500, contentType: 'text/html', body: new TextEncoder().encode('<html>oops</html>') };

describe('what a call comes to', () => {
  // Success is the text "1", so the number 1 is a refusal even with a good list. With data "x" the
  // status check passes and the call fails only when the endpoint's read throws.
  it.each([
    ['"1" with a list', jsonAnswer({ status: '1', message: 'ok', data: [{ partyName: 'A' }] }), 'ok'],
    ['"0" with a message', jsonAnswer({ status: '0', message: 'No party found' }), 'refused'],
    ['the number 1', jsonAnswer({ status: 1, data: [] }), 'refused'],
    ['"1" with data that is not a list', jsonAnswer({ status: '1', data: 'x' }), 'failed'],
    ['an HTML error page', html500, 'failed'],
    ['no answer', new TransportError('refused'), 'failed'],
  ] as const)('%s: %s', async (_name, reply, kind) => {
    httpService.use(fakeHttp(reply));
    const outcome = await callServer({ context }, rows, { userId: '7', search: '' });
    expect(outcome.kind).toBe(kind);
    // The overlay must be gone whatever the outcome, or the user would be stuck under it after a
    // failure.
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  it('sends the arguments as the endpoint orders them', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', data: [] }));
    httpService.use(http);
    // The arguments come in the opposite order to the form. The body must still start with userId,
    // and the "&" inside the search must travel as %26 or it would begin a new field.
    await callServer({ context }, rows, { search: 'a&b', userId: '7' });
    expect(http.requests[0].body).toBe('userId=7&search=a%26b');
    expect(http.requests[0].url).toMatch(/\/zenvoy\/api\/Users\/partyDetails$/);
  });

  it('a refusal carries the message as a text, "" when it is none', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '0', message: { html: '<b>' } })));
    const outcome = await callServer({ context }, rows, { userId: '7', search: '' });
    expect(outcome).toMatchObject({ kind: 'refused', message: '' });
  });

  it('an owner that closes mid-call ends it quietly, overlay gone, answer dropped', async () => {
    // Set only once the request has reached the fake server, so waiting for it proves that the
    // call is on the wire before the screen closes.
    let release: (() => void) | undefined;
    httpService.use(fakeHttp(async () => {
      await new Promise<void>((r) => (release = r));
      return jsonAnswer({ status: '1', data: [] });
    }));
    const lifetime = new AbortController();
    const pending = callServer({ context, signal: lifetime.signal }, rows, { userId: '7', search: '' });
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(Loader.getInstance().isShowing).toBe(true);
    lifetime.abort();
    // Awaited while the server still holds its answer: the abort alone must settle the call.
    const outcome: Outcome<unknown> = await pending;
    expect(outcome.kind).toBe('aborted');
    expect(Loader.getInstance().isShowing).toBe(false);
    release?.();
  });

  it('a call that outlives its screen goes on after the close', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', data: [] })));
    const lifetime = new AbortController();
    // Closed before the call starts. Without outlivesScreen a read like this one would end as
    // "aborted" and send nothing.
    lifetime.abort();
    const outcome = await callServer({ context, signal: lifetime.signal }, rows, { userId: '7', search: '' }, { outlivesScreen: true });
    expect(outcome.kind).toBe('ok');
  });
});

describe('writes', () => {
  const save = (via: Via) => writeEndpoint('Collection/addCollection', via, (a: { billNo: string }) => ({ billNo: a.billNo }), ignoreData);

  /** A server that holds every answer until the test gives it. */
  function heldServer() {
    const requests: HttpRequest[] = [];
    // Resolvers of the requests still waiting, oldest first; answer() settles the first and does
    // nothing when none waits.
    const answers: ((answer: HttpAnswer) => void)[] = [];
    httpService.use({
      send(request) {
        requests.push(request);
        return new Promise<HttpAnswer>((resolve) => answers.push(resolve));
      },
    });
    return { requests, answer: (answer: HttpAnswer) => answers.shift()?.(answer) };
  }

  // Both rows share path, form and reader, so the difference in result comes from the endpoint's
  // writes flag alone.
  it.each<[string, Endpoint<{ billNo: string }, unknown>, boolean]>([
    ['a read is abandoned', endpoint('Collection/addCollection', 'post', (a: { billNo: string }) => ({ billNo: a.billNo }), ignoreData), true],
    ['a write still goes to the server, whole', save('post'), false],
  ])('the screen closes mid-call: %s; the caller ends quietly at once, the overlay gone', async (_case, target, abandoned) => {
    const server = heldServer();
    const lifetime = new AbortController();
    const pending = callServer({ context, signal: lifetime.signal }, target, { billNo: 'B-1' });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    lifetime.abort();
    expect((await pending).kind).toBe('aborted');
    expect(Loader.getInstance().isShowing).toBe(false);
    // A request may carry no signal at all, which counts as not abandoned.
    expect(server.requests[0].signal?.aborted ?? false).toBe(abandoned);
    expect(server.requests[0].body).toBe('billNo=B-1');
  });

  it('a write whose screen closed leaves alone what its late answer would have done: no sign-in on a 401, no other overlay removed', async () => {
    // A session already marked as ended would make endSession return early, and the case would
    // pass without testing anything.
    resetSessionEndingForTests();
    registerSessionScreens({ signIn: () => null, signedIn: () => null });
    const server = heldServer();
    const lifetime = new AbortController();
    const pending = callServer({ context, signal: lifetime.signal }, save('post'), { billNo: 'B-1' });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    lifetime.abort();
    await pending;
    // The next screen's own call lays the overlay again.
    void Loader.getInstance().showOverlay(context);
    server.answer(jsonAnswer({ status: '0', message: 'Your session has ended' }, 401));
    // Gives the late answer a turn of the event loop to be handled; checked at once, the lines
    // below would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This overlay belongs to the next screen's call, so the old write must not take it down.
    expect(Loader.getInstance().isShowing).toBe(true);
    expect(context.navigator.stack).toHaveLength(0);
  });

  describe('the system Back', () => {
    const read = endpoint('Users/partyDetails', 'post', (a: { billNo: string }) => ({ billNo: a.billNo }), ignoreData);

    // A hold needs both a write and a via other than "silent". The read also goes out by "post"
    // under an overlay, yet holds nothing.
    it.each<[string, Endpoint<{ billNo: string }, unknown>, boolean]>([
      ['a write under the overlay', save('post'), true],
      ['a multipart write under its sender\'s overlay', save('upload'), true],
      ['a silent write, which shows nothing', save('silent'), false],
      ['a read', read, false],
    ])('while %s is on the wire: held %s', async (_case, target, held) => {
      const server = heldServer();
      // An upload's overlay is its sender's; the test lays it in the sender's place.
      if (target.via === 'upload') void Loader.getInstance().showOverlay(context);
      const pending = callServer({ context, signal: new AbortController().signal }, target, { billNo: 'B-1' });
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      expect(systemBackHeld(context.navigator)).toBe(held);
      server.answer(jsonAnswer({ status: '1', message: 'Saved', data: {} }));
      expect((await pending).kind).toBe('ok');
      // callServer releases the hold in its finally block, before the caller sees the outcome.
      expect(systemBackHeld(context.navigator)).toBe(false);
    });

    it('is let go when the write\'s screen closes by other means (a sign-out), though the write goes on', async () => {
      const server = heldServer();
      const lifetime = new AbortController();
      const pending = callServer({ context, signal: lifetime.signal }, save('post'), { billNo: 'B-1' });
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      expect(systemBackHeld(context.navigator)).toBe(true);
      lifetime.abort();
      // Checked with no await after the abort: the listener lets go at once, while the write
      // itself is still unanswered.
      expect(systemBackHeld(context.navigator)).toBe(false);
      expect(server.requests[0].signal?.aborted ?? false).toBe(false);
      await pending;
    });

    it('is let go once the overlay has gone, as the offline alert takes it away', async () => {
      vi.useFakeTimers();
      try {
        networkService.use(fakeNetwork('none'));
        const server = heldServer();
        const pending = callServer({ context, signal: new AbortController().signal }, save('post'), { billNo: 'B-1' });
        await vi.waitFor(() => expect(server.requests).toHaveLength(1));
        expect(systemBackHeld(context.navigator)).toBe(true);
        // The overlay comes down within these 200 ms while the request stays unanswered.
        await vi.advanceTimersByTimeAsync(200);
        expect(Loader.getInstance().isShowing).toBe(false);
        // Nothing has released the hold yet. It lapses because its condition asks whether the
        // loader is showing.
        expect(systemBackHeld(context.navigator)).toBe(false);
        server.answer(jsonAnswer({ status: '1', message: 'Saved', data: {} }));
        await pending;
      } finally {
        // In a finally block, so that a failed check does not leave fake timers to the cases after
        // it.
        vi.useRealTimers();
      }
    });
  });
});
