import { getPreference } from '../platform/preferences';

/** The preferences keys of the session; the server issues no token, the stored "UserId" names the user. */
export const SessionKeys = {
  IsLogIn: 'IsLogIn',
  Name: 'Name',
  UserId: 'UserId',
  Mobile: 'Mobile',
  UserType: 'UserType',
  Email: 'Email',
} as const;

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];

/** A stored session value, or null when it was never written or the store cannot be read. */
export async function readSession(key: SessionKey): Promise<string | null> {
  try {
    return await getPreference(key);
  } catch {
    return null;
  }
}
