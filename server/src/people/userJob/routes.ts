/*
 * Publishes the organisation chart without asking for a login, as two maps of post holders built
 * from a single orgChart read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ModuleOptions } from '../../app-context.js';
import { orgChart } from '../org-queries.js';

// The organisation chart, open to everyone: posts and names only, never a phone number.

const Holder = Type.Object({ job: Type.String(), name: Type.String() });
const Groups = Type.Record(Type.String(), Type.Array(Holder));

export const userJobRoutes: FastifyPluginAsyncTypebox<ModuleOptions> = async (app, { ctx }) => {
  app.get(
    '/userJob/getZZAllUser',
    { schema: { response: { 200: Type.Object({ spt: Groups, pt: Groups }) } } },
    async () => {
      // Section 3 named A gets the key "3,A", so sections sharing a name stay apart; groups are
      // keyed by name alone, where a repeated name would keep only the last group's people.
      const chart = await orgChart(ctx.db);
      return {
        spt: Object.fromEntries(chart.sections.map((s) => [`${s.id},${s.name}`, s.people])),
        pt: Object.fromEntries(chart.groups.map((g) => [g.name, g.people])),
      };
    },
  );
};
