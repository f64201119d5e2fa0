import type { Generated } from 'kysely';

// The people directory's tables: the organisation chart, the party member groups, the applicants and the
// members' starred contacts. Applicants belong to the same groups as the party members.

export interface OrgSectionsTable {
  id: number;
  name: string;
  position: number;
}

export interface OrgGroupsTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface OrgPostsTable {
  id: Generated<number>;
  section_id: number | null;
  group_id: number | null;
  job: string;
  name: string;
  position: number;
}

export interface PartyGroupsTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface PartyGroupMembersTable {
  member_id: number;
  group_id: number;
}

export interface ApplicantsTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  sex: string;
  /** The date of the application as shown, e.g. 2026-03-01. */
  applied_on: string;
  activist_on: string | null;
}

export interface StarredContactsTable {
  member_id: number;
  contact_id: number;
  created_at: number;
}

export interface PeopleDatabase {
  org_sections: OrgSectionsTable;
  org_groups: OrgGroupsTable;
  org_posts: OrgPostsTable;
  party_groups: PartyGroupsTable;
  party_group_members: PartyGroupMembersTable;
  applicants: ApplicantsTable;
  starred_contacts: StarredContactsTable;
}
