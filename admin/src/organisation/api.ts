// The organisation section's endpoints. Every change answers the whole organisation again, as the page shows it.
import type { Applicant, ApplicantForm, Holder, Organisation } from '@server/console/organisation/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type { Applicant, Holder, Organisation };

export type NewApplicant = ApplicantForm;

/**
 * Wraps a client in one method per action. load reads the organisation, and the others go through
 * change, so a caller can put any answer in place of what it holds.
 */
export function organisationApi(client: ApiClient) {
  // The path is relative to the section: 'holders/delete' is posted to
  // 'organisation/holders/delete'.
  const change = (path: string, body: object) => client.post<Organisation>(`organisation/${path}`, body);
  return {
    load: () => client.get<Organisation>('organisation'),
    addPartyGroup: (name: string) => change('party-groups', { name }),
    renamePartyGroup: (id: number, name: string) => change('party-groups/rename', { id, name }),
    deletePartyGroup: (id: number) => change('party-groups/delete', { id }),
    renameDepartment: (from: string, to: string) => change('departments/rename', { from, to }),
    saveSection: (id: number, name: string) => change('sections', { id, name }),
    // The place is spread into the body, which then carries either sectionId or groupId beside job
    // and name, such as { sectionId: 33, job, name }.
    addHolder: (place: { sectionId: number } | { groupId: number }, job: string, name: string) =>
      change('holders', { ...place, job, name }),
    deleteHolder: (id: number) => change('holders/delete', { id }),
    addApplicant: (applicant: NewApplicant) => change('applicants', applicant),
    // The date travels as text; the applicants tab passes an empty string when its cancel button
    // is pressed.
    setActivist: (id: number, activistOn: string) => change('applicants/activist', { id, activistOn }),
    deleteApplicant: (id: number) => change('applicants/delete', { id }),
  };
}

export type OrganisationApi = ReturnType<typeof organisationApi>;
