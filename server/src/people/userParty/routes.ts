/*
 * Publishes the party members as a map from group name to members, with a head count, without
 * asking for a login.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { partyMembersByGroup } from '../org-queries.js';

// The party members by group, open to everyone: name, sex and post only.

const PartyMember = Type.Object({
  name: Type.String(),
  sex: Type.Union([Type.String(), Type.Null()]),
  job_name: Type.Union([Type.String(), Type.Null()]),
});

export const userPartyRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/userParty/getDYAllUserParty',
    {
      schema: {
        response: {
          200: Type.Object({ ptcount: Type.Integer(), pt: Type.Record(Type.String(), Type.Array(PartyMember)) }),
        },
      },
    },
    async () => {
      // The count adds up group sizes: groups of 3 and 2 give 5, and no groups give 0 because the
      // sum starts there. Someone listed in two groups counts twice.
      const groups = await partyMembersByGroup(ctx.db);
      return {
        ptcount: groups.reduce((sum, g) => sum + g.members.length, 0),
        pt: Object.fromEntries(groups.map((g) => [g.name, g.members])),
      };
    },
  );
};
