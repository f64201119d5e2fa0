import { Type, type Static } from 'typebox';
import { Nullable, Page } from '../shapes.js';

// What the members section answers. The form's own schemas are in member-form.ts, shared with the import sheet.

export const MemberRow = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  nickname: Type.String(),
  role: Type.String(),
  department: Type.String(),
  post: Type.String(),
  /** Masked; the whole number comes from the phone endpoint, which the server logs. */
  phone: Type.String(),
  sex: Type.String(),
  partyGroup: Type.String(),
  disabled: Type.Boolean(),
  createdAt: Type.Number(),
});
export type MemberRow = Static<typeof MemberRow>;

export const MemberPage = Page(MemberRow);
export const MemberChoices = Type.Object({
  partyGroups: Type.Array(Type.String()),
  departments: Type.Array(Type.String()),
});
export const MemberPhone = Type.Object({ phone: Type.String() });
export const OneMember = Type.Object({ row: Nullable(MemberRow) });
export const NewMember = Type.Object({ row: Nullable(MemberRow), password: Type.String() });
export const NewPassword = Type.Object({ password: Type.String() });

export const ImportRow = Type.Object({
  row: Type.Number(),
  username: Type.String(),
  nickname: Type.String(),
  /** Why the row is refused; empty for a row that is (or would be) added. */
  reasons: Type.Array(Type.String()),
  /** The one-time password of a member added by this import; only in the answer that added it. */
  password: Type.Optional(Type.String()),
});
export type ImportRow = Static<typeof ImportRow>;

export const ImportReport = Type.Object({
  applied: Type.Boolean(),
  accepted: Type.Number(),
  refused: Type.Number(),
  rows: Type.Array(ImportRow),
});
export type ImportReport = Static<typeof ImportReport>;
