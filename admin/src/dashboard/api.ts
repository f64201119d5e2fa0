// The dashboard's one endpoint and what it answers.
import type { DashboardFigures, StudyDay } from '@server/console/dashboard/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type { DashboardFigures, StudyDay };

export const dashboardFigures = (client: ApiClient) => client.get<DashboardFigures>('dashboard');
