/*
 * Runs `callServer` against a fake HTTP service and a fake network, and checks which of the four
 * outcomes each kind of answer leads to. The cases also cover the form as it is sent, the loading
 * overlay, and how the owner's abort signal ends a call or is left out of it. The HTTP service,
 * the network, the alert dialogs and the overlay are shared by the whole module, so each test sets
 * them up anew and puts them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callServer, endpoint, type Outcome } from './serverCall';
import { listOf } from './ApiResponse';
import { Loader } from './ProgressBar';
import { Dialogs } from './dialogs';
import { httpService, TransportError } from '../platform/http';
import { fakeHttp, jsonAnswer } from '../platform/http.fake';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { Navigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';

const rows = endpoint('Users/partyDetails', 'post', (a: { userId: string; search: string }) => ({ userId: a.userId, search: a.search }), (data) =>
  listOf<'partyName'>(data),
);
let context: BuildContext;

beforeEach(() => {
  context = { navigator: new Navigator() };
  // Alerts are silenced here because these cases judge a call by its outcome alone.
  vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
  networkService.use(fakeNetwork('wifi'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  httpService.reset();
  networkService.reset();
  // The loader is a single shared instance, so an overlay left by a failing case would make
  // `isShowing` wrong in the next one.
  Loader.getInstance().dismissOverlay();
});

const html500 = { status: 500, contentType: 'text/html', body: new TextEncoder().encode('<html>oops</html>') };

describe('what a call comes to', () => {
  // Success needs the text "1": the number 1 is a readable envelope but only a refusal. "failed"
  // covers both a missing or unreadable envelope and a "1" whose data `listOf` rejects.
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
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  it('sends the arguments as the endpoint orders them', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', data: [] }));
    httpService.use(http);
    await callServer({ context }, rows, { search: 'a&b', userId: '7' });
    // The arguments are given with `search` first, yet the body starts with `userId`, because the
    // endpoint's form function sets the order. The "&" must arrive as %26, or it would split the
    // value into two fields.
    expect(http.requests[0].body).toBe('userId=7&search=a%26b');
    expect(http.requests[0].url).toMatch(/\/zenvoy\/api\/Users\/partyDetails$/);
  });

  it('a refusal carries the message as a text, "" when it is none', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '0', message: { html: '<b>' } })));
    const outcome = await callServer({ context }, rows, { userId: '7', search: '' });
    expect(outcome).toMatchObject({ kind: 'refused', message: '' });
  });

  it('an owner that closes mid-call ends it quietly, overlay gone, answer dropped', async () => {
    let release: (() => void) | undefined;
    httpService.use(fakeHttp(async () => {
      // The answer is held back until `release` is called, which keeps the call in flight while
      // the test looks at the overlay.
      await new Promise<void>((r) => (release = r));
      return jsonAnswer({ status: '1', data: [] });
    }));
    const lifetime = new AbortController();
    const pending = callServer({ context, signal: lifetime.signal }, rows, { userId: '7', search: '' });
    // `release` is set only once the request has reached the fake, so the abort below lands in the
    // middle of the call and not before it.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(Loader.getInstance().isShowing).toBe(true);
    lifetime.abort();
    const outcome: Outcome<unknown> = await pending;
    expect(outcome.kind).toBe('aborted');
    expect(Loader.getInstance().isShowing).toBe(false);
    release?.();
  });

  it('a call that outlives its screen goes on after the close', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', data: [] })));
    const lifetime = new AbortController();
    // The signal is aborted before the call starts; without `outlivesScreen`, `callServer` would
    // return "aborted" without sending anything.
    lifetime.abort();
    const outcome = await callServer({ context, signal: lifetime.signal }, rows, { userId: '7', search: '' }, { outlivesScreen: true });
    expect(outcome.kind).toBe('ok');
  });
});
