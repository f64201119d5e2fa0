import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { applicantsByGroup } from '../org-queries.js';

// The applicants by group, open to everyone. The app sends fixed paging and filter parameters; the list is
// short and the screen shows it whole, so they are accepted and not applied.

const Applicant = Type.Object({
  name: Type.String(),
  sex: Type.String(),
  rdTime: Type.String(),
  activistTime: Type.Optional(Type.String()),
});

export const joinPartyRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/joinParty/getAllToApp',
    { schema: { response: { 200: Type.Object({ pt: Type.Record(Type.String(), Type.Array(Applicant)) }) } } },
    async () => {
      const groups = await applicantsByGroup(ctx.db);
      return { pt: Object.fromEntries(groups.map((g) => [g.name, g.applicants])) };
    },
  );
};
