import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import type { AppContext } from '../context.ts';

const cityListBody = formSchema([{ name: 'stateId', required: true }]);

export const itemRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  const allStates = db.prepare(`SELECT CAST(id AS TEXT) AS stateId, name AS stateName FROM states ORDER BY name`);
  const stateExists = db.prepare('SELECT 1 FROM states WHERE id = ?').pluck();
  const citiesOfState = db.prepare(`SELECT CAST(id AS TEXT) AS cityId, name AS cityName FROM cities
                                     WHERE state_id = ? ORDER BY name`);

  app.get('/Items/getStateList', async () => ok('State list', allStates.all() as Record<string, string>[]));

  app.post<{ Body: { stateId: string } }>('/Items/getCityList', { schema: { body: cityListBody } }, async (request) => {
    const stateId = request.body.stateId;
    if (!/^\d{1,18}$/.test(stateId) || !stateExists.get(stateId)) return refuse('Please select a valid state');
    return ok('City list', citiesOfState.all(stateId) as Record<string, string>[]);
  });
};
