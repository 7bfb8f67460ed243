/*
 * Runs the real position lookup against a stubbed browser geolocation, with a fake supplying the
 * permission answer. Each row pairs a permission and a browser reply with the position expected
 * and the number of geolocation requests it may cost. The spy and the fake are undone after each
 * case, so no row inherits another's setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissionsService, type PermissionAnswer } from './permissions';
import { fakePermissions } from './permissions.fake';
import { currentPosition } from './position';

afterEach(() => {
  vi.restoreAllMocks();
  permissionsService.reset();
});

/**
 * The two forms are told apart by `coords`: with it the success callback runs, without it the
 * error callback.
 */
type Fix = { coords: { latitude: number; longitude: number } } | { code: number };

/** The browser's position service answering `fix`, and what it was asked with. */
function browserPosition(fix: Fix) {
  const asked: (PositionOptions | undefined)[] = [];
  vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((found, failed, options) => {
    asked.push(options);
    if ('coords' in fix) found({ coords: fix.coords } as GeolocationPosition);
    else failed?.({ code: fix.code, PERMISSION_DENIED: 1 } as GeolocationPositionError);
  });
  // The caller holds this same array, so requests made after the return still show up in it.
  return asked;
}

describe('the position in a browser', () => {
  it.each<[string, PermissionAnswer, Fix, { latitude: number; longitude: number } | null, number]>([
    ['granted', 'granted', { coords: { latitude: 12, longitude: -0.5 } }, { latitude: 12, longitude: -0.5 }, 1],
    ['not known, yet given', 'unknown', { coords: { latitude: 23.0225, longitude: 72.5714 } }, { latitude: 23.0225, longitude: 72.5714 }, 1],
    ['refused', 'denied', { coords: { latitude: 12, longitude: -0.5 } }, null, 0],
    ['granted, the location service off', 'granted', { code: 2 }, null, 1],
    ['granted, a position that is no number', 'granted', { coords: { latitude: Number.NaN, longitude: 1 } }, null, 1],
  ])('permission %s: a position only where one was given, asked for at high accuracy', async (_case, permission, fix, expected, asks) => {
    permissionsService.use(fakePermissions(permission));
    const asked = browserPosition(fix);
    expect(await currentPosition()).toEqual(expected);
    expect(asked).toHaveLength(asks);
    // The refused row makes no request, so this loop checks nothing there and the length check
    // carries it.
    for (const options of asked) expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });
});
