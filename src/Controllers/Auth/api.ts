import { recordOf, type Row } from '../../Common/ApiResponse';
import { writeEndpoint } from '../../Common/serverCall';

/** The fields of a successful sign-in's "data" that the session keeps. */
export type LoginKey = 'name' | 'userId' | 'mobileNo' | 'userType' | 'email';

/** Sign-in: the e-mail as typed and the password's MD5 digest. */
export const login = writeEndpoint(
  'Login',
  'post',
  (args: { email: string; password: string }) => ({ email: args.email, password: args.password }),
  (data) => recordOf<LoginKey>(data) as Row<LoginKey>,
);
