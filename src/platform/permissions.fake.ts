/*
 * Counts the location requests and answers each with the one answer fixed at creation.
 */
import type { PermissionAnswer, PermissionsService } from './permissions';

export function fakePermissions(answer: PermissionAnswer = 'granted'): PermissionsService & { requests: number } {
  const fake = {
    requests: 0,
    requestLocation: async () => {
      fake.requests += 1;
      return answer;
    },
  };
  return fake;
}
