import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { signedInUser } from '../guards.ts';
import { containsPattern, isRecordId, jsonArrayOf } from '../sql.ts';
import { ACTIVE_USER, USER_TYPES, users } from '../tables/users.ts';
import type { AppContext } from '../context.ts';

const userNamesBody = formSchema([{ name: 'search' }, { name: 'searchName' }]);
const userListBody = formSchema([{ name: 'userId' }, { name: 'searchUser' }]);
const deleteUserBody = formSchema([{ name: 'userId' }, { name: 'deleteId', required: true }]);

/** The user list's rows, in the order the app's model names them. */
const USER_LIST_KEYS = ['userId', 'userName', 'phoneNo', 'email', 'userType'] as const;

export const USER_NOT_FOUND = 'User not found';
export const CANNOT_DELETE_SELF = 'You cannot delete your own account';
export const LAST_ADMIN = 'The last administrator cannot be deleted';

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
