import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, sendOkJson } from '../envelope.ts';
import { formSchema, type Checked } from '../forms.ts';
import { signedInUser } from '../guards.ts';
import { hashDigest } from '../passwords.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import { SESSION_COOKIE, type UserType } from '../sessions.ts';
import { containsPattern, isRecordId, jsonArrayOf } from '../sql.ts';
import { ACTIVE_USER, emailAsStored, USER_TYPES, users } from '../tables/users.ts';
import type { AppContext } from '../context.ts';

const userNamesBody = formSchema([{ name: 'search' }, { name: 'searchName' }]);
const userListBody = formSchema([{ name: 'userId' }, { name: 'searchUser' }]);
const deleteUserBody = formSchema([{ name: 'userId' }, { name: 'deleteId', required: true }]);
const USER_FORM_FIELDS = ['userName', 'phoneNo', 'emailId', 'password', 'userType'] as const;
const addUserBody = formSchema([{ name: 'userId' }, ...USER_FORM_FIELDS.map((name) => ({ name, required: true })), REQUEST_KEY_RULE]);
const updateUserBody = formSchema([{ name: 'userId', required: true }, ...USER_FORM_FIELDS.map((name) => ({ name, required: true }))]);
type UserForm = Record<(typeof USER_FORM_FIELDS)[number], string>;

/** The user list's rows, in the order the app's model names them. */
const USER_LIST_KEYS = ['userId', 'userName', 'phoneNo', 'email', 'userType'] as const;

export const USER_NOT_FOUND = 'User not found';
export const CANNOT_DELETE_SELF = 'You cannot delete your own account';
export const LAST_ADMIN = 'The last administrator cannot be deleted';
export const EMAIL_IN_USE = 'This email address is already in use';
export const USER_MESSAGES = {
  name: 'Please enter user name',
  email: 'Please enter valid email address',
  phone: 'Please enter valid phone number',
  type: 'Please select user type',
  password: 'The password was not sent in the form the app sends it',
} as const;

/**
 * The whole address, not only its beginning: a local part of letters, digits and "._%+-", then a
 * domain of labels that neither start nor end with a hyphen, the last one letters only.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]+$/;
const PHONE_PATTERN = /^\d{10}$/;
/** The app sends a password only as the MD5 of what was typed. */
const MD5_PATTERN = /^[0-9a-f]{32}$/;

interface CheckedUser {
  name: string;
  email: string;
  /** null on an update that keeps the password. */
  digest: string | null;
}

/**
 * The checks both forms share. The phone number and the type are checked on an update too, though
 * it stores neither: a form that sends them malformed is a broken client, not a wish to keep them.
 */
function checkUserForm(form: UserForm, passwordMayBeKept: boolean): Checked<CheckedUser> {
  const name = form.userName.trim();
  if (name === '') return { ok: false, message: USER_MESSAGES.name };
  if (!(USER_TYPES as readonly string[]).includes(form.userType)) return { ok: false, message: USER_MESSAGES.type };
  const email = emailAsStored(form.emailId);
  if (!EMAIL_PATTERN.test(email)) return { ok: false, message: USER_MESSAGES.email };
  const keep = passwordMayBeKept && form.password === '';
  if (!keep && !MD5_PATTERN.test(form.password)) return { ok: false, message: USER_MESSAGES.password };
  if (!PHONE_PATTERN.test(form.phoneNo)) return { ok: false, message: USER_MESSAGES.phone };
  return { ok: true, value: { name, email, digest: keep ? null : form.password } };
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT');
}

/** Users: the name lists that pickers read, the user list, the new-user and user-update forms, deletion. */
export const userRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, sessions } = ctx;

  // The pickers' rows: id, name and type only — never an e-mail address or a phone number.
  const userNamesJson = db
    .prepare(
      jsonArrayOf(
        `SELECT ${users.json()} AS row FROM users AS u
          WHERE ${ACTIVE_USER}
            AND (@type = '' OR u.user_type = @type)
            AND (@name = '' OR u.name LIKE @name ESCAPE '\\')
          ORDER BY u.name COLLATE NOCASE, u.id`,
      ),
    )
    .pluck();

  // The administrator's list: a search finds a part of the name, the e-mail address or the mobile number.
  const userListJson = db
    .prepare(
      jsonArrayOf(
        `SELECT ${users.json(USER_LIST_KEYS)} AS row FROM users AS u
          WHERE ${ACTIVE_USER}
            AND (@search = '' OR u.name LIKE @search ESCAPE '\\' OR u.email LIKE @search ESCAPE '\\'
                 OR u.mobile_no LIKE @search ESCAPE '\\')
          ORDER BY u.name COLLATE NOCASE, u.id`,
      ),
    )
    .pluck();

  // The column compares without regard to case, so "A@x.in" finds "a@X.IN".
  const activeEmailHolder = db.prepare(`SELECT u.id FROM users AS u WHERE u.email = ? AND ${ACTIVE_USER}`).pluck();
  const insertUser = db.prepare(users.insert(['userName', 'userType', 'phoneNo', 'email', 'passwordSalt', 'passwordHash']));
  // Name and address only, or with the password: the type and phone number the form sends back are
  // the row as the list once read it, and must not undo a change made since.
  const updateNameEmail = db.prepare(users.update(['userName', 'email'], `id = @id AND deleted_at IS NULL`));
  const updateNameEmailPassword = db.prepare(
    users.update(['userName', 'email', 'passwordSalt', 'passwordHash'], `id = @id AND deleted_at IS NULL`),
  );
  const activeUserType = db.prepare(`SELECT u.user_type FROM users AS u WHERE u.id = ? AND ${ACTIVE_USER}`).pluck();
  const activeAdminCount = db.prepare(`SELECT COUNT(*) FROM users AS u WHERE u.user_type = 'admin' AND ${ACTIVE_USER}`).pluck();
  // A deleted user keeps its row, so what it recorded still names it; its address is free for a new account.
  const softDeleteUser = db.prepare(
    users.update(['deletedAt'], 'id = @id AND deleted_at IS NULL', { deletedAt: "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')" }),
  );

  // By type ("search" a type code) or by name ("search" "" and "searchName", contained, case ignored).
  app.post<{ Body: { search?: string; searchName?: string } }>('/Users', { schema: { body: userNamesBody } }, async (request, reply) => {
    const type = request.body.search ?? '';
    if (type !== '' && !(USER_TYPES as readonly string[]).includes(type)) return refuse('Unknown user type');
    const name = type === '' ? containsPattern(request.body.searchName ?? '') : '';
    return sendOkJson(reply, 'User list', userNamesJson.get({ type, name }) as string);
  });

  app.post<{ Body: { searchUser?: string } }>(
    '/Users/getUserList',
    { schema: { body: userListBody }, config: { allow: ['admin'] } },
    async (request, reply) =>
      sendOkJson(reply, 'User list', userListJson.get({ search: containsPattern(request.body.searchUser ?? '') }) as string),
  );

  app.post<{ Body: UserForm }>(
    '/Users/addNewUser',
    { schema: { body: addUserBody }, config: { allow: ['admin'] } },
    async (request) => {
      // Before the checks: a repeat of a stored account would find its address in use.
      const keyed = ctx.requestKeys.open(request, signedInUser(request).id, request.body);
      if (keyed.earlier) return keyed.earlier;
      const checked = checkUserForm(request.body, false);
      if (!checked.ok) return refuse(checked.message);
      const { name, email, digest } = checked.value;
      if (activeEmailHolder.get(email) !== undefined) return refuse(EMAIL_IN_USE);
      const stored = await hashDigest(digest as string);
      try {
        // The unique index among active users decides when two requests for one address race.
        return keyed.store(() => {
          insertUser.run({
            userName: name, userType: request.body.userType as UserType, phoneNo: request.body.phoneNo, email,
            passwordSalt: stored.salt, passwordHash: stored.hash,
          });
          return ok('User created successfully');
        }).answer;
      } catch (error) {
        if (isUniqueViolation(error)) return refuse(EMAIL_IN_USE);
        throw error;
      }
    },
  );

  // "userId" names the edited user here, so the route checks the caller's type, not that id.
  app.post<{ Body: UserForm & { userId: string } }>(
    '/Users/updateUser',
    { schema: { body: updateUserBody }, config: { allow: ['admin'], userIdNamesOther: true } },
    async (request) => {
      const { userId } = request.body;
      if (!isRecordId(userId) || activeUserType.get(userId) === undefined) return refuse(USER_NOT_FOUND);
      const checked = checkUserForm(request.body, true);
      if (!checked.ok) return refuse(checked.message);
      const { name, email, digest } = checked.value;
      const holderOf = (address: string) => activeEmailHolder.get(address) as number | bigint | undefined;
      const takenByOther = (address: string) => {
        const holder = holderOf(address);
        return holder !== undefined && String(holder) !== userId;
      };
      if (takenByOther(email)) return refuse(EMAIL_IN_USE);
      const stored = digest === null ? null : await hashDigest(digest);
      const save = db.transaction((): string | null => {
        // Checked again: the stretching gave another request the time to delete the user or take the address.
        if (activeUserType.get(userId) === undefined) return USER_NOT_FOUND;
        if (takenByOther(email)) return EMAIL_IN_USE;
        if (stored === null) updateNameEmail.run({ id: userId, userName: name, email });
        else {
          updateNameEmailPassword.run({ id: userId, userName: name, email, passwordSalt: stored.salt, passwordHash: stored.hash });
          // Whoever knew the old password is signed out everywhere but in the session that changed it.
          sessions.endAllOf(Number(userId), request.cookies[SESSION_COOKIE]);
        }
        return null;
      });
      let refusal: string | null;
      try {
        refusal = save();
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        refusal = EMAIL_IN_USE;
      }
      return refusal === null ? ok('User updated successfully') : refuse(refusal);
    },
  );

  app.post<{ Body: { deleteId: string } }>(
    '/Users/deleteUser',
    { schema: { body: deleteUserBody }, config: { allow: ['admin'] } },
    async (request) => {
      const caller = signedInUser(request);
      const { deleteId } = request.body;
      if (!isRecordId(deleteId)) return refuse(USER_NOT_FOUND);
      // Checked and written in one transaction, so two deletes at once cannot leave no administrator.
      const refusal = db.transaction((): string | null => {
        const type = activeUserType.get(deleteId) as string | undefined;
        if (type === undefined) return USER_NOT_FOUND;
        if (Number(deleteId) === caller.id) return CANNOT_DELETE_SELF;
        if (type === 'admin' && (activeAdminCount.get() as number) <= 1) return LAST_ADMIN;
        softDeleteUser.run({ id: deleteId });
        // Whatever the deleted user had open ends now, not at its next sign-in.
        sessions.endAllOf(Number(deleteId));
        return null;
      })();
      return refusal === null ? ok('User deleted successfully') : refuse(refusal);
    },
  );
};
