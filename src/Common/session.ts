import type { ReactNode } from 'react';
import type { BuildContext } from '../toolkit/context';
import type { Navigator } from '../toolkit/navigator';
import { getPreference, setPreference } from '../platform/preferences';
import { debugLog } from './debug';

/** The preferences keys of the session; the stored "UserId" names the user in the forms. */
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

/** The keys the first screen is drawn from: whether the phone is signed in, and the dashboard's user. */
const FIRST_SCREEN_KEYS = [SessionKeys.IsLogIn, SessionKeys.UserType, SessionKeys.Name, SessionKeys.UserId] as const;

export type StartingSession = Readonly<Record<(typeof FIRST_SCREEN_KEYS)[number], string | null>>;

/** "none" once taken (or never asked for): an answer that comes after the first screen was drawn is dropped. */
let startingRead: 'none' | 'reading' | StartingSession = 'none';

/**
 * Reads, as the app starts and before its first screen is drawn, every key that screen is drawn
 * from, all at once. A store that answers at once (a browser's) has answered by the first draw, so
 * the first screen is drawn from the session from its first frame; a slower one (the phone's) is
 * read by the screens as they open, as if this had not been asked.
 */
export function readSessionAtStart(): Promise<void> {
  startingRead = 'reading';
  return Promise.all(FIRST_SCREEN_KEYS.map((key) => readSession(key))).then((values) => {
    if (startingRead !== 'reading') return;
    startingRead = Object.fromEntries(FIRST_SCREEN_KEYS.map((key, i) => [key, values[i]])) as StartingSession;
  });
}

/** The session read at start if it has answered, once: the first screen takes it, and any later one reads the store. */
export function takeSessionReadAtStart(): StartingSession | undefined {
  const read = startingRead;
  startingRead = 'none';
  return typeof read === 'object' ? read : undefined;
}

/**
 * The two screens a session moves between. The app's root names them, so that the sign-in screen
 * and the dashboard need not import each other, and the server client, which knows no screen, can
 * still lead back to sign-in when the server says the session has ended.
 */
export interface SessionScreens {
  /** The sign-in screen. */
  signIn: () => ReactNode;
  /** The first screen of a signed-in user. */
  signedIn: () => ReactNode;
}

let screens: SessionScreens | null = null;

export function registerSessionScreens(given: SessionScreens): void {
  screens = given;
}

function registered(): SessionScreens {
  if (!screens) throw new Error('The session screens were not registered');
  return screens;
}

/** Opens the signed-in user's first screen above the sign-in screen. */
export function openSignedIn(context: BuildContext): void {
  sessionEnding = false;
  void context.navigator.push(() => registered().signedIn(), { kind: 'page' });
}

/**
 * Marks the phone signed out and leaves the sign-in screen as the only screen. Only "IsLogIn"
 * changes; the profile keys stay until the next sign-in writes them again. Gives the context of
 * the new sign-in screen.
 */
export function signOutToSignIn(navigator: Navigator): BuildContext {
  setPreference(SessionKeys.IsLogIn, 'false').catch((error: unknown) => debugLog('Could not store "IsLogIn":', error));
  void navigator.pushAndRemoveUntil(() => registered().signIn(), () => false, { kind: 'page' });
  return { navigator, route: navigator.top };
}

/** True from the first answer that said the session has ended until the next sign-in. */
let sessionEnding = false;

/**
 * The server has ended the session (HTTP 401): the user is signed out on the phone too and sees
 * why, over the sign-in screen. Many calls may learn it at once; only the first one acts, and the
 * rest end as quietly as it does. Gives whether this call was the one that acted.
 */
export function endSession(navigator: Navigator, showMessage: (signIn: BuildContext) => void): boolean {
  if (sessionEnding) return false;
  sessionEnding = true;
  showMessage(signOutToSignIn(navigator));
  return true;
}

/** @internal tests start every case with a session that has not ended. */
export function resetSessionEndingForTests(): void {
  sessionEnding = false;
}
