/*
 * Runs the pick-then-crop flow against a fake camera and a fake crop screen, and checks which
 * picture the flow ends up holding, what it asked of each service and which object addresses it
 * revoked. The fakes are installed in shared services, so a test that calls getImage builds its
 * flow through flowWith first, and the services are reset after each test. Blobs carry a short tag
 * as their bytes, so reading a held photo's text tells the uncropped picture from the cropped one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';
import { cameraService } from '../platform/camera';
import { fakeCamera, type FakeCameraAnswer } from '../platform/camera.fake';
import { cropService } from './crop';
import { fakeCrop, type FakeCropAnswer } from './crop.fake';
import { PhotoPickAndCrop, type PhotoPickAndCropConfig } from './PhotoPickAndCrop';

const context: BuildContext = { navigator: new Navigator(() => null) };
const png = (tag: string) => new Blob([tag], { type: 'image/png' });
const text = async (flow: PhotoPickAndCrop) => (flow.photo ? await flow.photo.blob.text() : null);

let revoked: string[];

beforeEach(() => {
  revoked = [];
  // The real function is bound before the spy takes its place. Calling URL.revokeObjectURL from
  // inside the mock would reach the mock again and never end.
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
    revoke(url);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The spies and both services outlive a single test, so without this a fake's leftover answers
  // would reach the next one.
  vi.restoreAllMocks();
  cameraService.reset();
  cropService.reset();
});

/**
 * Each list holds the answers in call order: a blob is a result, null is a back-out and an Error
 * makes that call fail. The default member sets neither a bound nor cropFailure, so a failing crop
 * keeps the uncropped picture.
 */
function flowWith(camera: FakeCameraAnswer[], crop: FakeCropAnswer[], member: PhotoPickAndCropConfig = { keep: 'one' }) {
  const fakeCam = fakeCamera(...camera);
  const fakeCr = fakeCrop(...crop);
  cameraService.use(fakeCam);
  cropService.use(fakeCr);
  return { flow: new PhotoPickAndCrop(member, () => {}), camera: fakeCam, crop: fakeCr };
}

describe('a member that holds one photo', () => {
  it.each([
    ['"Camera"', 'Camera', 'camera'],
    ['"Gallery"', 'Gallery', 'gallery'],
    ['any other source', 'Files', 'gallery'],
  ])('%s asks the %s, then crops the picture it gave; the crop becomes the photo', async (_c, source, asked) => {
    const { flow, camera, crop } = flowWith([png('raw')], [png('cropped')]);
    await flow.getImage(context, source);
    expect(camera.asked).toEqual([asked]);
    expect(await crop.requests[0].image.text()).toBe('raw');
    expect(crop.requests[0].maxOutput).toBeUndefined();
    expect(await text(flow)).toBe('cropped');
  });

  // After the name come the camera's answers, the crop's answers, the text held after the second
  // pick and the crop requests over both picks. A null or failed second pick returns before the
  // crop, so those rows count 1 instead of 2.
  it.each<[string, FakeCameraAnswer[], FakeCropAnswer[], string | null, number]>([
    ['backing out of the pick drops the photo held before and opens no crop', [png('first'), null], [png('kept')], null, 1],
    ['backing out of the crop drops the photo held before and the uncropped one', [png('first'), png('raw')], [png('kept'), null], null, 2],
    ['a failing camera leaves the photo held before', [png('first'), new Error('denied')], [png('kept')], 'kept', 1],
    ['a failing crop leaves the uncropped photo', [png('first'), png('raw')], [png('kept'), new Error('no canvas')], 'raw', 2],
    ['a second pick and crop replaces the first', [png('first'), png('raw')], [png('kept'), png('second')], 'second', 2],
  ])('%s', async (_c, camera, crop, after, crops) => {
    const { flow, crop: fake } = flowWith(camera, crop);
    await flow.getImage(context, 'Gallery');
    expect(await text(flow)).toBe('kept');
    await flow.getImage(context, 'Camera');
    expect(await text(flow)).toBe(after);
    expect(fake.requests).toHaveLength(crops);
  });

  it('revokes the address of every photo that leaves the form, and all of them on dispose', async () => {
    const { flow } = flowWith([png('raw')], [png('cropped')]);
    await flow.getImage(context, 'Gallery');
    const kept = flow.photo!.url;
    // One pick makes two addresses. Holding "raw" revokes nothing because the list was empty;
    // replacing it with "cropped" revokes the address of "raw".
    expect(revoked).toHaveLength(1);
    expect(revoked).not.toContain(kept);
    flow.dispose();
    expect(revoked).toContain(kept);
    expect(flow.photo).toBeNull();
  });
});

describe('a member that holds one photo within a bound and drops it when the crop fails', () => {
  const member: PhotoPickAndCropConfig = { keep: 'one', maxOutput: { width: 512, height: 512 }, cropFailure: 'drop' };

  it.each<[string, FakeCropAnswer, string | null]>([
    ['a failing crop leaves no photo, never the uncropped one', new Error('no canvas'), null],
    ['a crop passes the bound and becomes the photo', png('cropped'), 'cropped'],
  ])('%s', async (_c, answer, after) => {
    const { flow, crop } = flowWith([png('first'), png('raw')], [png('kept'), answer], member);
    await flow.getImage(context, 'Gallery');
    await flow.getImage(context, 'Camera');
    expect(await text(flow)).toBe(after);
    // The bound goes out with both requests, so it is checked even for the one that fails.
    expect(crop.requests.map((r) => r.maxOutput)).toEqual([member.maxOutput, member.maxOutput]);
  });
});

describe('a member that appends', () => {
  it('adds each crop to the list, passes the bound, and adds nothing for a back-out', async () => {
    // The third pick is a back-out, so two crop answers are enough for three picks.
    const { flow, crop } = flowWith([png('a'), png('b'), null], [png('A'), png('B')], {
      keep: 'append',
      maxOutput: { width: 512, height: 512 },
    });
    await flow.getImage(context, 'Camera');
    await flow.getImage(context, 'Gallery');
    await flow.getImage(context, 'Gallery');
    expect(await Promise.all(flow.photos.map((p) => p.blob.text()))).toEqual(['A', 'B']);
    expect(crop.requests.map((r) => r.maxOutput)).toEqual([
      { width: 512, height: 512 },
      { width: 512, height: 512 },
    ]);
  });

  it('adds nothing for a crop that fails, never the uncropped picture, and lets its address go', async () => {
    const { flow } = flowWith([png('a'), png('b'), png('c')], [png('A'), new Error('no canvas'), png('C')], { keep: 'append' });
    for (const source of ['Camera', 'Gallery', 'Gallery']) await flow.getImage(context, source);
    expect(await Promise.all(flow.photos.map((p) => p.blob.text()))).toEqual(['A', 'C']);
    // Three picks give three revoked addresses, one for each uncropped picture, whether its crop
    // succeeded ("a", "c") or failed ("b").
    expect(revoked).toHaveLength(3);
    expect(revoked).not.toContain(flow.photos[0].url);
    expect(revoked).not.toContain(flow.photos[1].url);
  });
});

describe('"Select Option"', () => {
  it('opens as a dialog that a tap outside closes', () => {
    const navigator = new Navigator(() => null);
    const flow = new PhotoPickAndCrop({ keep: 'one' }, () => {});
    // The choice is only opened and nothing is pressed, so no fake service is needed here.
    flow.showSelectOption({ navigator });
    expect(navigator.top).toMatchObject({ kind: 'dialog', barrierDismissible: true });
  });
});
