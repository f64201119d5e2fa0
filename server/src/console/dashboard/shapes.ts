import { Type, type Static } from 'typebox';

// What the dashboard answers: counts only, nothing about any one member.

export const StudyDay = Type.Object({
  /** 0 Monday to 6 Sunday of the current week. */
  day: Type.Number(),
  readings: Type.Number(),
  readers: Type.Number(),
  minutes: Type.Number(),
});
export type StudyDay = Static<typeof StudyDay>;

export const DashboardFigures = Type.Object({
  weekStart: Type.Number(),
  members: Type.Number(),
  waitingPosts: Type.Object({
    total: Type.Number(),
    byChannel: Type.Array(Type.Object({ kind: Type.String(), count: Type.Number() })),
  }),
  study: Type.Object({
    readings: Type.Number(),
    readers: Type.Number(),
    minutes: Type.Number(),
    days: Type.Array(StudyDay),
  }),
  questionnaires: Type.Array(
    Type.Object({ id: Type.Number(), type: Type.Number(), title: Type.String(), participants: Type.Number() }),
  ),
  /** Letters to the secretary, counted only: they are read in the app, by the secretary. */
  letters: Type.Object({ unread: Type.Number(), week: Type.Number() }),
});
export type DashboardFigures = Static<typeof DashboardFigures>;
