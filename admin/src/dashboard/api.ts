// The dashboard's one endpoint and what it answers.
import type { ApiClient } from '../api/client.ts';

export interface StudyDay {
  /** 0 Monday to 6 Sunday of the current week. */
  day: number;
  readings: number;
  readers: number;
  minutes: number;
}

export interface DashboardFigures {
  weekStart: number;
  members: number;
  waitingPosts: { total: number; byChannel: { kind: string; count: number }[] };
  study: { readings: number; readers: number; minutes: number; days: StudyDay[] };
  questionnaires: { id: number; type: number; title: string; participants: number }[];
  /** Letters to the secretary, counted only: they are read in the app, by the secretary. */
  letters: { unread: number; week: number };
}

export const dashboardFigures = (client: ApiClient) => client.get<DashboardFigures>('dashboard');
