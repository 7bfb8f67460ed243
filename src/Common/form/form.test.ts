/*
 * Runs the form helpers against fake HTTP and network services and checks what reaches the
 * request, the overlay and the caller's callbacks. Most upload and fetch cases install a fake
 * answer, send through the real helper, then read back both the outcome and the requests the fake
 * recorded. The HTTP service, the network service and the loader are shared by the whole module,
 * so they are put back after each test. Some cases look at the overlay from inside the fake answer
 * or the form's assembly, because it is already gone once the send resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../toolkit/navigator';
import type { BuildContext } from '../../toolkit/context';
import { httpService, TransportError, type HttpRequest } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { networkService, type ConnectionKind } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { ApiCallingHelper } from '../ApiCallingHelper';
import { ignoreData, listOf } from '../ApiResponse';
import { Loader } from '../ProgressBar';
import { endpoint, writeEndpoint } from '../serverCall';
import { systemBackHeld } from '../../toolkit/systemBack';
import { firstFailure, required } from './checks';
import { buildImageUploadForm, imageUploadForm } from './ImageUploadForm';
import { fetchThenChoose } from './fetchThenChoose';
import { OneAtATime } from './oneAtATime';
import { Assembly, CLIENT_UPLOAD, NUMBERED_UPLOAD, sendUpload, type UploadSettings } from './uploadSender';

const context: BuildContext = { navigator: new Navigator(() => null) };
const photo = (tag: string) => ({ blob: new Blob([`png-${tag}`], { type: 'image/png' }), url: `blob:${tag}` });
/**
 * Flattens a form into name and value pairs in the order they were appended, so one comparison
 * covers names, order, file names and types. A file's bytes are not shown here and have to be read
 * separately.
 */
const parts = (form: FormData) =>
  [...form.entries()].map(([name, value]) => (typeof value === 'string' ? [name, value] : [name, `file:${value.name} ${value.type}`]));

// An overlay left up or a fake left installed would leak into the next test, since these services
// outlive a single case.
afterEach(() => {
  httpService.reset();
  networkService.reset();
  Loader.getInstance().dismissOverlay();
  vi.restoreAllMocks();
});

describe('the first failing check of a table', () => {
  // The last row passes because the check compares with "" exactly: a single space counts as a
  // name.
  it.each([
    [{ name: '', phone: '' }, 'Please enter name'],
    [{ name: 'Ravi', phone: '' }, 'Please enter phone'],
    [{ name: ' ', phone: 'x' }, null],
  ])('%j gives %j', (values, message) => {
    const checks = [required(values.name, 'Please enter name'), required(values.phone, 'Please enter phone')];
    expect(firstFailure(checks)).toBe(message);
  });

  it('tests nothing after the first failure', () => {
    // This check would fail if it were run, so both the message and the call count show that the
    // loop stops at the first failure.
    const later = vi.fn(() => true);
    expect(firstFailure([required('', 'first'), { fails: later, message: 'second' }])).toBe('first');
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the image upload form', () => {
  const fields = [['userId', '7'], ['item', '3']] as const;

  // The comparison is exact, so the order of the parts is pinned too. Without a photo the "key"
  // part still goes and only the "image" part is left out.
  it.each([
    ['one photo (parties with a photo, production)', photo('a'), [['key', 'image'], ['image', 'file:Image.png application/octet-stream']]],
    ['no photo (parties without one)', null, [['key', 'image']]],
  ])('%s: the text fields, "format", "strMimeType", then its own parts', (_case, picked, tail) => {
    expect(parts(imageUploadForm(fields, picked))).toEqual([['userId', '7'], ['item', '3'], ['format', 'png'], ['strMimeType', 'image/png'], ...tail]);
  });

  it('the new order\'s photos are numbered parts, no "key", each after its pause', async () => {
    const log: string[] = [];
    const form = await buildImageUploadForm(fields, {
      kind: 'numbered',
      photos: [photo('a'), photo('b')],
      // Resolves at once and only leaves a mark, so the test counts pauses without waiting for
      // them.
      pause: async () => void log.push('pause'),
    });
    expect(parts(form)).toEqual([
      ['userId', '7'], ['item', '3'], ['format', 'png'], ['strMimeType', 'image/png'],
      ['1', 'file:1.png application/octet-stream'], ['2', 'file:2.png application/octet-stream'],
    ]);
    expect(log).toEqual(['pause', 'pause']);
    // The flattened parts would look the same with the two photos swapped, so the bytes of part 2
    // are read to tie it to the second photo.
    expect(await (form.get('2') as File).text()).toBe('png-b');
  });
});

describe('the upload sender', () => {
  const upload = endpoint('Items/addItemDetails', 'upload', (f: FormData) => f, ignoreData);
  // Builds a new form at each call, so no two sends share one.
  const form = () => imageUploadForm([['userId', '7']], null);

  // The 304 row names no statuses of its own and so falls back to the default of 200 to 299 and
  // 304. The 202 row passes because its own test replaces that default.
  it.each<[string, UploadSettings['through'], number, string]>([
    ['through the client', { kind: 'client' }, 200, 'ok'],
    ['through the client, an error status', { kind: 'client' }, 500, 'failed'],
    ['its own post', { kind: 'own' }, 304, 'ok'],
    ['its own post, an error status', { kind: 'own' }, 404, 'failed'],
    ['its own post, with its own statuses of success', { kind: 'own', successStatuses: (s) => s === 202 }, 202, 'ok'],
  ])('%s answered %i: %s', async (_case, through, status, kind) => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'Saved' }, status)));
    const outcome = await sendUpload({ context }, upload, form(), { overlay: 'member', through });
    expect(outcome.kind).toBe(kind);
  });

  it.each<[UploadSettings['overlay'], boolean]>([
    ['sender', true],
    ['member', false],
  ])('the overlay laid by the %s: up while sending %s, gone after the answer or the failure', async (overlay, up) => {
    // Starts as null so that a request that was never made reads differently from one made without
    // an overlay.
    let seen: boolean | null = null;
    httpService.use(
      fakeHttp(() => {
        // The request is in flight only while this handler runs, so the overlay has to be read
        // here. The throw then takes the failure path, where the overlay must still come down.
        seen = Loader.getInstance().isShowing;
        throw new TransportError('offline');
      }),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const outcome = await sendUpload({ context }, upload, form(), { overlay, through: { kind: 'own' } });
    expect([outcome.kind, seen, Loader.getInstance().isShowing]).toEqual(['failed', up, false]);
  });

  it('its own post goes to the endpoint with the multipart form and the time-out the member sets', async () => {
    const http = fakeHttp(jsonAnswer({ status: '0', message: 'Quantity is not a number' }));
    httpService.use(http);
    const outcome = await sendUpload({ context }, upload, form(), { overlay: 'member', timeoutMs: 5000, through: { kind: 'own' } });
    // The HTTP status is a success here, so it is the "0" in the body that makes this a refusal,
    // with the server's message passed on.
    expect(outcome).toMatchObject({ kind: 'refused', message: 'Quantity is not a number' });
    const request = http.requests[0] as HttpRequest;
    expect([request.url, request.body instanceof FormData, request.timeoutMs]).toEqual([ApiCallingHelper.BaseUrl + 'Items/addItemDetails', true, 5000]);
  });

  it('the numbered member builds its form under the overlay, asks nothing of the network, and takes a 401 as a silent failure', async () => {
    const http = fakeHttp(jsonAnswer({ status: '0', message: 'Your session has ended' }, 401));
    httpService.use(http);
    // Reports no connection and counts its calls: a reachability check on this path would show up
    // as a call, and the expected count is 0.
    const network = vi.fn(async (): Promise<ConnectionKind> => 'none');
    networkService.use({ connectionKind: network });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const seen: boolean[] = [];
    // The overlay is read after the first pause and before the form exists, which shows that it
    // covers the assembly and not just the request.
    const assembly = new Assembly(async (pause) => {
      await pause(5);
      seen.push(Loader.getInstance().isShowing);
      return form();
    });
    const outcome = await sendUpload({ context }, upload, assembly, NUMBERED_UPLOAD);
    // A 401 lies outside 200 to 299 and is not 304, so it ends as a plain failure and its message
    // is not read as a refusal.
    expect([outcome.kind, seen, Loader.getInstance().isShowing, network.mock.calls.length]).toEqual(['failed', [true], false, 0]);
    expect(http.requests[0].timeoutMs).toBe(5 * 60 * 1000);
  });

  it('a screen that closes during the pauses ends the upload unsent, its overlay gone', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: '' }));
    httpService.use(http);
    const lifetime = new AbortController();
    const assembly = new Assembly(async (pause) => {
      await pause(5);
      // The signal has already fired when the next pause begins, so that pause rejects at once:
      // the 10 seconds are never waited and the form is never returned.
      lifetime.abort();
      await pause(10_000);
      return form();
    });
    const outcome = await sendUpload({ context, signal: lifetime.signal }, upload, assembly, NUMBERED_UPLOAD);
    expect([outcome.kind, http.requests.length, Loader.getInstance().isShowing]).toEqual(['aborted', 0, false]);
  });

  it('a write goes on through the pauses when its screen closes, and is sent whole; its overlay and the hold on Back go with the screen', async () => {
    const write = writeEndpoint('Items/addSalesOrder', 'upload', (f: FormData) => f, ignoreData);
    const http = fakeHttp(jsonAnswer({ status: '1', message: '' }));
    httpService.use(http);
    const lifetime = new AbortController();
    const seen: [boolean, boolean][] = [];
    // Called just before and just after the abort with no await between, so the overlay and the
    // hold on Back must both go during the abort itself.
    const look = () => seen.push([Loader.getInstance().isShowing, systemBackHeld(context.navigator)]);
    const assembly = new Assembly(async (pause) => {
      await pause(5);
      look();
      lifetime.abort();
      look();
      await pause(5);
      return form();
    });
    const outcome = await sendUpload({ context, signal: lifetime.signal }, write, assembly, NUMBERED_UPLOAD);
    // The outcome is "aborted" although the request went out, because the closed screen is noticed
    // only once the answer is in. The request count below is what proves the send.
    expect(outcome.kind).toBe('aborted');
    expect(seen).toEqual([[true, true], [false, false]]);
    expect(http.requests).toHaveLength(1);
    expect(parts(http.requests[0].body as FormData)).toEqual(parts(form()));
    // The screen's signal has fired by now, so this shows that a write's request is not tied to
    // it. A request without a signal counts as not aborted.
    expect(http.requests[0].signal?.aborted ?? false).toBe(false);
  });

  it.each<[string, UploadSettings]>([
    ['the party forms and the production entry', CLIENT_UPLOAD],
    ['the new order', NUMBERED_UPLOAD],
  ])('%s wait 5 minutes for an upload\'s answer, not the 60 s of a form post', async (_case, settings) => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: '' }));
    httpService.use(http);
    await sendUpload({ context }, upload, form(), settings);
    expect(http.requests[0].timeoutMs).toBe(5 * 60 * 1000);
    // The longer wait travels with the one request, so the shared default must still read 60,000
    // ms after an upload.
    expect(ApiCallingHelper.timeoutMs).toBe(60 * 1000);
  });

  it('"no time-out" still gives the request a timer that never fires in practice', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: '' }));
    httpService.use(http);
    await sendUpload({ context }, upload, form(), { overlay: 'member', timeoutMs: null, through: { kind: 'own' } });
    expect(http.requests[0].timeoutMs).toBeGreaterThan(24 * 3600 * 1000);
    // A timer's delay is held in 32 signed bits, and a larger one fires almost at once. The limit
    // of 2,147,483,647 ms is about 24.8 days, well above the one day asked for above.
    expect(http.requests[0].timeoutMs).toBeLessThanOrEqual(2 ** 31 - 1);
  });
});

describe('fetch then choose', () => {
  const people = endpoint('Users', 'post', (a: { search: string }) => ({ search: a.search }), (data) => listOf<'userId' | 'userName'>(data));

  // In the last row "x" is not a list, so reading the data fails although the status is "1".
  it.each([
    ['rows', { status: '1', message: '', data: [{ userId: '2', userName: 'Ravi' }] }, 'rows', 1, true],
    ['a successful empty answer', { status: '1', message: '', data: [] }, 'empty', 0, false],
    ['a refusal', { status: '0', message: 'No users', data: [] }, 'refused', 0, false],
    ['an unreadable answer', { status: '1', message: '', data: 'x' }, 'failed', 0, false],
  ])('%s: %s, %i rows kept, chooser opened: %s', async (_case, answer, kind, kept, opened) => {
    httpService.use(fakeHttp(jsonAnswer(answer)));
    networkService.use(fakeNetwork('wifi'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const keep = vi.fn();
    const choose = vi.fn();
    const outcome = await fetchThenChoose({ context }, people, { search: 'salesperson' }, keep, choose);
    expect(outcome.kind).toBe(kind);
    expect(keep).toHaveBeenNthCalledWith(1, []);
    // After a refusal or a failure the emptying call is also the last one, so the length is 0.
    // With rows, a second call brings the single row.
    expect(keep.mock.calls.at(-1)?.[0]).toHaveLength(kept);
    expect(choose).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('one send at a time', () => {
  it('drops a press while the first is on its way, and takes one again once it ended, even by a throw', async () => {
    const sends = new OneAtATime();
    // A placeholder until the first task starts. The task runs synchronously inside the call to
    // run, so the real resolver is in place before it is used below.
    let finish = () => {};
    const ran: string[] = [];
    const first = sends.run(
      () =>
        new Promise<void>((resolve) => {
          ran.push('first');
          finish = resolve;
        }),
    );
    // Awaiting this cannot hang on the unfinished first send, because a dropped press returns
    // without waiting for it.
    await sends.run(async () => void ran.push('second'));
    finish();
    await first;
    // The error still reaches the caller, and the third task running afterwards shows that the
    // throw freed the sender.
    await expect(sends.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    await sends.run(async () => void ran.push('third'));
    expect(ran).toEqual(['first', 'third']);
  });
});
