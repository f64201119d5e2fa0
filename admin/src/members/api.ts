// The members section's endpoints, typed by what they answer.
import type { MemberDetails } from '@server/console/members/member-form.ts';
import type { ImportReport, ImportRow, MemberRow } from '@server/console/members/shapes.ts';
import type { ApiClient } from '../api/client.ts';

/**
 * The page and dialogs of this section take their shapes from here, so the path to the server's
 * modules is written once for them.
 */
export type { ImportReport, ImportRow, MemberDetails, MemberRow };

export interface MemberQuery {
  q?: string;
  status?: 'active' | 'disabled';
  page: number;
  pageSize: number;
}

export const TEMPLATE_URL = '/admin/api/members/template';

export const SECRETARY_ROLE = '5';
export const ROLE_CHOICES = [
  { value: '1', label: '党员' },
  { value: SECRETARY_ROLE, label: '党委书记' },
];

/**
 * Falls back to the raw code for a role that ROLE_CHOICES doesn't offer, so '3' reads "角色 3"
 * instead of leaving the tag blank.
 */
export function roleLabel(role: string): string {
  return ROLE_CHOICES.find((c) => c.value === role)?.label ?? `角色 ${role}`;
}

/**
 * The result type of each call is asserted here and not checked at run time, so it has to follow
 * the server's answer by hand.
 */
export function membersApi(client: ApiClient) {
  return {
    list: (query: MemberQuery) => client.get<{ total: number; rows: MemberRow[] }>('members', { ...query }),
    choices: () => client.get<{ partyGroups: string[]; departments: string[] }>('members/choices'),
    phone: (id: number) => client.get<{ phone: string }>('members/phone', { id }),
    add: (username: string, details: MemberDetails) =>
      client.post<{ row: MemberRow; password: string }>('members', { username, ...details }),
    // The phone is the one detail that may be left out: the form omits it to keep the stored
    // number, and sends it only when a new one was typed.
    update: (id: number, details: Omit<MemberDetails, 'phone'> & { phone?: string }) =>
      client.post<{ row: MemberRow }>('members/update', { id, ...details }),
    setDisabled: (id: number, disabled: boolean) =>
      client.post<{ row: MemberRow }>('members/disable', { id, disabled }),
    resetPassword: (id: number) => client.post<{ password: string }>('members/reset-password', { id }),
    // Called twice with the same Base64 text: commit false only reports on the rows, commit true
    // adds the good ones.
    importSheet: (file: string, commit: boolean) => client.post<ImportReport>('members/import', { file, commit }),
  };
}

export type MembersApi = ReturnType<typeof membersApi>;
