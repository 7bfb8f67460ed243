/*
 * Checks that work started by a screen stops counting once the screen closes. Most tests follow
 * one order: start something slow (a request, a channel, a camera shot), close the screen, and
 * only then let the slow part finish, so that a late result has its chance to act. What must stay
 * unchanged is the list of recorded events or the navigator's stack. One test looks at the other
 * end of the lifetime, the first painted frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen, mountState, settle } from '../testing/mount';
import { Channel } from '../Bloc/channel';
import { cameraService } from '../platform/camera';
import { PhotoPickAndCrop } from '../Common/PhotoPickAndCrop';
import { State, useScreenState } from './State';
import { open } from './routes';
import { httpService, type HttpRequest } from '../platform/http';
import { fakeHttp, jsonAnswer } from '../platform/http.fake';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { Loader } from '../Common/ProgressBar';
import { AddPartyRoute } from '../Controllers/Party';

beforeEach(() => networkService.use(fakeNetwork('wifi')));
afterEach(() => {
  httpService.reset();
  networkService.reset();
});

class NamedState extends State {
  name = '';
  override initState(): void {
    // set without setState, as many screens do when they copy their opener's record
    this.name = 'Shah Traders';
  }
}

/**
 * useScreenState calls initState in a layout effect and then forces another draw, so the name,
 * empty in the first render, is filled in before the paint.
 */
function Named() {
  const state = useScreenState(() => new NamedState(), {});
  return <div data-testid="named">Party Name: {state.name}</div>;
}

describe('a screen state', () => {
  it('draws what initState set on the first frame the browser paints', async () => {
    const painted: string[] = [];
    mountScreen(() => <Named />);
    // a frame callback runs before the first paint after the mount
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        painted.push(document.querySelector('[data-testid="named"]')?.textContent ?? '');
        resolve();
      }),
    );
    expect(painted).toEqual(['Party Name: Shah Traders']);
  });

  it('drops its delayed steps and fires its signal when its screen closes', async () => {
    const { state, navigator } = await mountState(() => new NamedState(), {});
    const ran: string[] = [];
    state.later(30, () => ran.push('late'));
    // The listener has to be on the signal before the pop, because abort fires once and is not
    // repeated for late listeners.
    const aborted = new Promise<string>((resolve) => state.signal.addEventListener('abort', () => resolve('aborted')));
    navigator.pop();
    // Waits 60 against a delay of 30, so a timer that survived the close would have run by now.
    await settle(60);
    expect(ran).toEqual([]);
    expect(await aborted).toBe('aborted');
    expect(state.disposed).toBe(true);
    // A disposed state makes no timer at all, even for a delay of 0.
    state.later(0, () => ran.push('after close'));
    await settle(10);
    expect(ran).toEqual([]);
  });
});

describe('Back during a fetch', () => {
  it('the add-party form closed while its state list loads opens no chooser over the list beneath', async () => {
    let release: (() => void) | undefined;
    const answered = new Promise<void>((r) => (release = r));
    const sent: HttpRequest[] = [];
    httpService.use(
      fakeHttp(async (request) => {
        sent.push(request);
        await answered;
        return jsonAnswer({ status: '1', message: '', data: [{ stateId: '1', stateName: 'Gujarat' }] });
      }),
    );
    const navigator = mountScreen(() => <div>party list</div>);
    void open({ navigator, route: navigator.top }, AddPartyRoute, { userId: '7' });
    await page.getByRole('button', { name: 'State:' }).click();
    // The request must be on its way before the pop, or the form would close with nothing pending.
    await expect.poll(() => sent.length).toBe(1);
    expect(Loader.getInstance().isShowing).toBe(true);
    navigator.pop();
    await settle();
    // the abandoned call took its overlay with it
    expect(Loader.getInstance().isShowing).toBe(false);
    // The answer with one state arrives only now, after the close; in an open form it would lead
    // to the chooser.
    release?.();
    await settle(50);
    expect(navigator.stack).toHaveLength(1);
    await expect.element(page.getByRole('dialog', { name: 'Select State' })).not.toBeInTheDocument();
    await expect.element(page.getByText('party list')).toBeVisible();
  });
});

class WaitingState extends State {
  seen: string[] = [];
}

describe('what a screen waits for', () => {
  it('an awaited result, a channel\'s events and a pushed screen all end with the screen', async () => {
    const { state, navigator, close } = await mountState(() => new WaitingState(), {});
    expect(state.mounted).toBe(true);
    const channel = new Channel<string>();
    state.listen(channel.stream, (v) => state.seen.push(`event ${v}`));
    let child!: (r: string) => void;
    // The promise from whileOpen never settles after the close, so the callback that would add
    // `result true` is not run, although the inner promise does resolve.
    void state.whileOpen(new Promise<string>((r) => (child = r))).then((r) => state.seen.push(`result ${r}`));
    channel.add('a');
    await settle();
    await close();
    channel.add('b');
    child('true');
    await settle();
    expect(state.seen).toEqual(['event a']);
    // Closing cancels the subscription itself and does not merely ignore its values.
    expect(channel.hasListeners).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it('a form closed while the camera is up opens no crop screen over the list', async () => {
    let took!: (b: Blob) => void;
    cameraService.use({ getPhoto: () => new Promise<Blob | null>((r) => (took = r)) });
    const { state, navigator, close } = await mountState(() => new WaitingState(), {});
    const flow = new PhotoPickAndCrop({ keep: 'one' }, () => undefined);
    // Started but not awaited: it stays pending until `took` hands over the photo, which happens
    // after the close.
    const picking = flow.getImage(state.context, 'Gallery');
    await close();
    took(new Blob(['png'], { type: 'image/png' }));
    await picking;
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(document.querySelector('[data-testid="crop-screen"]')).toBeNull();
    cameraService.reset();
  });
});
