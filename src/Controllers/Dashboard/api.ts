import { ignoreData, listOf } from '../../Common/ApiResponse';
import { getEndpoint, writeEndpoint } from '../../Common/serverCall';

/** A row of the versions the stores list, one per system. */
export type AppVersionKey = 'os' | 'currentVersion';

/** The update check: the versions the stores offer. */
export const deviceInfo = getEndpoint('Login/deviceInfo', (data) => listOf<AppVersionKey>(data));

/**
 * Ends the server's session at sign-out. Sent silently and not awaited: the sign-out on the phone
 * does not depend on it, and a session the server has already dropped changes nothing.
 */
export const logout = writeEndpoint('Login/logout', 'silent', (args: { userId: string }) => ({ userId: args.userId }), ignoreData);
