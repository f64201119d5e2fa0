import { Type, type Static } from 'typebox';

// One member's details as the console's form and the import sheet give them: the same schema checks both, so a
// row of the sheet is refused for the same reasons as the form.

const Text = (maxLength: number) => Type.String({ maxLength });

export const USERNAME_PATTERN = '^[A-Za-z0-9_.@-]+$';
export const ROLE_PATTERN = '^[A-Za-z0-9_-]{1,16}$';
export const PHONE_PATTERN = '^[0-9+ -]*$';

export const MemberDetails = Type.Object({
  nickname: Type.String({ minLength: 1, maxLength: 50 }),
  role: Type.String({ pattern: ROLE_PATTERN }),
  department: Text(50),
  post: Text(50),
  phone: Type.String({ maxLength: 20, pattern: PHONE_PATTERN }),
  sex: Type.Union([Type.Literal(''), Type.Literal('男'), Type.Literal('女')]),
  /** The party group by name; empty: none. */
  partyGroup: Text(50),
});
export type MemberDetails = Static<typeof MemberDetails>;

export const NewMemberForm = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 64, pattern: USERNAME_PATTERN }),
  ...MemberDetails.properties,
});
export type NewMemberForm = Static<typeof NewMemberForm>;

/** An edit leaves the phone number as it is unless one is given: the form never holds it unasked. */
export const MemberEditForm = Type.Object({
  ...MemberDetails.properties,
  phone: Type.Optional(MemberDetails.properties.phone),
});
export type MemberEditForm = Static<typeof MemberEditForm>;

/** The app knows one role, the party secretary; every other code reads as an ordinary member. */
export const SECRETARY_ROLE = '5';
export const MEMBER_ROLE = '1';
