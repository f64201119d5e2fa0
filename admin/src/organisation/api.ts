// The organisation section's endpoints. Every change answers the whole organisation again, as the page shows it.
import type { ApiClient } from '../api/client.ts';

export interface Holder {
  id: number;
  job: string;
  name: string;
}

export interface Applicant {
  id: number;
  groupId: number;
  name: string;
  sex: string;
  appliedOn: string;
  activistOn: string | null;
}

export interface Organisation {
  partyGroups: { id: number; name: string; members: number; applicants: number }[];
  departments: { name: string; members: number }[];
  sections: { id: number; name: string; holders: Holder[] }[];
  groups: { id: number; name: string; holders: Holder[] }[];
  applicants: Applicant[];
}

export interface NewApplicant {
  groupId: number;
  name: string;
  sex: '男' | '女';
  appliedOn: string;
  activistOn: string;
}

export function organisationApi(client: ApiClient) {
  const change = (path: string, body: object) => client.post<Organisation>(`organisation/${path}`, body);
  return {
    load: () => client.get<Organisation>('organisation'),
    addPartyGroup: (name: string) => change('party-groups', { name }),
    renamePartyGroup: (id: number, name: string) => change('party-groups/rename', { id, name }),
    deletePartyGroup: (id: number) => change('party-groups/delete', { id }),
    renameDepartment: (from: string, to: string) => change('departments/rename', { from, to }),
    saveSection: (id: number, name: string) => change('sections', { id, name }),
    addHolder: (place: { sectionId: number } | { groupId: number }, job: string, name: string) =>
      change('holders', { ...place, job, name }),
    deleteHolder: (id: number) => change('holders/delete', { id }),
    addApplicant: (applicant: NewApplicant) => change('applicants', applicant),
    setActivist: (id: number, activistOn: string) => change('applicants/activist', { id, activistOn }),
    deleteApplicant: (id: number) => change('applicants/delete', { id }),
  };
}

export type OrganisationApi = ReturnType<typeof organisationApi>;
