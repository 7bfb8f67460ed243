import type { FastifyPluginAsync } from 'fastify';
import { refuse, sendOkJson } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { containsPattern, jsonArrayOf } from '../sql.ts';
import { ACTIVE_USER, USER_TYPES, users } from '../tables/users.ts';
import type { AppContext } from '../context.ts';

const userNamesBody = formSchema([{ name: 'search' }, { name: 'searchName' }]);

/** Users: the name lists that pickers read, the user list, the new-user and user-update forms, deletion. */
export const userRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db } = ctx;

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

  // By type ("search" a type code) or by name ("search" "" and "searchName", contained, case ignored).
  app.post<{ Body: { search?: string; searchName?: string } }>('/Users', { schema: { body: userNamesBody } }, async (request, reply) => {
    const type = request.body.search ?? '';
    if (type !== '' && !(USER_TYPES as readonly string[]).includes(type)) return refuse('Unknown user type');
    const name = type === '' ? containsPattern(request.body.searchName ?? '') : '';
    return sendOkJson(reply, 'User list', userNamesJson.get({ type, name }) as string);
  });
};
