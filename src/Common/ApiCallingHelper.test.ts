import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:net';
import { ApiCallingHelper, HttpStatusError, OFFLINE_MESSAGE, decodeBody } from './ApiCallingHelper';
import { decodeApiResponse } from './ApiResponse';
import { Loader } from './ProgressBar';
import { Dialogs } from './dialogs';
import { httpService, TransportError } from '../platform/http';
import { fakeHttp, jsonAnswer } from '../platform/http.fake';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { Navigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';

const url = 'http://server.test/zenvoy/api/Users/partyDetails';
let context: BuildContext;
let alerts: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  context = { navigator: new Navigator() };
  alerts = vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
  networkService.use(fakeNetwork('wifi'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  httpService.reset();
  networkService.reset();
  Loader.getInstance().dismissOverlay();
  ApiCallingHelper.isLogged = false;
});

const loader = () => Loader.getInstance();

describe('form posts', () => {
  it('posts the fields form-encoded in their order, under the overlay, and gives the body', async () => {
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'ok', data: [] }));
    httpService.use(http);
    const pending = new ApiCallingHelper().callPostApi(context, url, { userId: '7', searchName: 'Shah & Sons' });
    expect(loader().isShowing).toBe(true);
    const text = await pending;
    expect(decodeApiResponse(text).status).toBe('1');
    expect(loader().isShowing).toBe(false);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url,
      body: 'userId=7&searchName=Shah%20%26%20Sons',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
  });

  it('gives the body of an error status as it is', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '0', message: 'No party found' }, 500)));
    const text = await new ApiCallingHelper().callPostApi(context, url, {});
    expect(decodeApiResponse(text).message).toBe('No party found');
  });

  it('removes the overlay and fails with the transport error when no answer comes', async () => {
    httpService.use(fakeHttp(new TransportError('connection refused')));
    await expect(new ApiCallingHelper().callPostApi(context, url, {})).rejects.toBeInstanceOf(TransportError);
    expect(loader().isShowing).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('two overlapping posts share one overlay, which goes with the first answer', async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((r) => (release = r));
    httpService.use(
      fakeHttp(
        jsonAnswer({ status: '1' }),
        async () => {
          await slow;
          return jsonAnswer({ status: '1' });
        },
      ),
    );
    const first = new ApiCallingHelper().callPostApi(context, url, {});
    const second = new ApiCallingHelper().callPostApi(context, url, {});
    await first;
    expect(loader().isShowing).toBe(false);
    release?.();
    await second;
  });
});

describe('offline', () => {
  it.each([
    ['a post', 'callPostApi', true],
    ['a quiet post', 'callPostApiWithoutProgress', true],
    ['a fetch', 'callGetApi', false],
  ] as const)('%s: the overlay goes 100 ms after the check, the request is still sent', async (_name, op, alert) => {
    networkService.use(fakeNetwork('none'));
    const http = fakeHttp(jsonAnswer({ status: '1' }));
    httpService.use(http);
    void loader().showOverlay(context); // an export may have laid it itself
    const helper = new ApiCallingHelper();
    const pending = op === 'callGetApi' ? helper.callGetApi(context, url) : helper[op](context, url, {});
    await vi.advanceTimersByTimeAsync(99);
    expect(alerts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loader().isShowing).toBe(false);
    if (alert) expect(alerts).toHaveBeenCalledWith(context, '', OFFLINE_MESSAGE);
    else expect(alerts).not.toHaveBeenCalled();
    await pending;
    expect(http.requests).toHaveLength(1);
  });

  it('a connection of another kind still counts as offline, and the answer still arrives', async () => {
    networkService.use(fakeNetwork('unknown'));
    httpService.use(fakeHttp(jsonAnswer({ status: '1' })));
    const text = await new ApiCallingHelper().callPostApi(context, url, {});
    await vi.advanceTimersByTimeAsync(100);
    expect(decodeApiResponse(text).status).toBe('1');
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the network question itself fails', async () => {
    networkService.use(fakeNetwork(new Error('plugin missing')));
    httpService.use(fakeHttp(jsonAnswer({ status: '1' })));
    await new ApiCallingHelper().callPostApi(context, url, {});
    await vi.advanceTimersByTimeAsync(200);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('decoding', () => {
  const bytes = (s: string, latin1 = false) =>
    latin1 ? Uint8Array.from([...s].map((c) => c.charCodeAt(0))) : new TextEncoder().encode(s);
  it.each([
    ['no charset: UTF-8', 'application/json', bytes('{"name":"Müller ₹"}'), '{"name":"Müller ₹"}'],
    ['UTF-8 named', 'application/json; charset=UTF-8', bytes('Ahmedabad – Surat'), 'Ahmedabad – Surat'],
    ['Latin-1 named', 'text/plain; charset=ISO-8859-1', bytes('Müller', true), 'Müller'],
    ['an unknown charset: UTF-8', 'text/plain; charset=x-klingon', bytes('Pune'), 'Pune'],
    ['no content type', null, bytes('é'), 'é'],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody({ status: 200, contentType, body })).toBe(text);
  });
});

describe('uploads', () => {
  it.each([
    [200, true],
    [304, true],
    [500, false],
    [404, false],
  ])('status %i succeeds: %s', async (status, ok) => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'saved' }, status)));
    const call = new ApiCallingHelper().callApiWithImage(url, new FormData());
    if (ok) expect(decodeApiResponse(await call).message).toBe('saved');
    else await expect(call).rejects.toBeInstanceOf(HttpStatusError);
    expect(loader().isShowing).toBe(false);
  });
});

describe('debug logging', () => {
  it('never writes the password field', async () => {
    ApiCallingHelper.isLogged = true;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    httpService.use(fakeHttp(jsonAnswer({ status: '1' })));
    await new ApiCallingHelper().callPostApi(context, url, { email: 'a@b.co', password: 'e10adc3949ba59abbe56e057f20f883e' });
    const written = log.mock.calls.flat().join(' ');
    expect(written).toContain('a@b.co');
    expect(written).not.toContain('e10adc3949ba59abbe56e057f20f883e');
  });

  it('writes nothing of the form while logging is off', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    httpService.use(fakeHttp(jsonAnswer({ status: '1' })));
    await new ApiCallingHelper().callPostApi(context, url, { phoneNo: '9876543210' });
    expect(log.mock.calls.flat().join(' ')).not.toContain('9876543210');
  });
});

describe('time-out', () => {
  let server: Server;
  const sockets: import('node:net').Socket[] = [];
  afterEach(() => {
    sockets.forEach((s) => s.destroy());
    return new Promise<void>((r) => server.close(() => r()));
  });

  it('fails a request that gets no answer in time, and the overlay goes', async () => {
    vi.useRealTimers();
    server = createServer((socket) => void sockets.push(socket)); // accepts and never answers
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as { port: number };
    const saved = ApiCallingHelper.timeoutMs;
    ApiCallingHelper.timeoutMs = 200;
    try {
      const call = new ApiCallingHelper().callPostApi(context, `http://127.0.0.1:${port}/zenvoy/api/Login`, {});
      await expect(call).rejects.toThrow(/No answer within/);
      expect(loader().isShowing).toBe(false);
    } finally {
      ApiCallingHelper.timeoutMs = saved;
    }
  });
});
