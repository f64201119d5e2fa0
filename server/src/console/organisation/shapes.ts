/*
 * Schemas for the organisation page: the form for a new applicant and the answer listing party
 * groups, departments, sections, groups and applicants. The exported object schemas also yield
 * static types of the same name, so editing a schema changes both together.
 */
import { Type, type Static } from 'typebox';
import { Id } from '../../http/ids.js';
import { Nullable } from '../shapes.js';

// The organisation as its page shows it; every change answers the whole of it again.

export const Name = Type.String({ minLength: 1, maxLength: 50 });
/**
 * Only the digit layout is checked, not the calendar: a month of 13 still matches.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/**
 * The whole day is one optional group between the anchors, so a complete day or an empty text
 * passes and half a day does not.
 */
export const OptionalDay = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });

/** A new applicant for a party group; no activist day: an empty text. */
export const ApplicantForm = Type.Object({
  groupId: Id,
  name: Name,
  sex: Type.Union([Type.Literal('男'), Type.Literal('女')]),
  appliedOn: Day,
  activistOn: OptionalDay,
});
export type ApplicantForm = Static<typeof ApplicantForm>;

export const Holder = Type.Object({ id: Type.Number(), job: Type.String(), name: Type.String() });
export type Holder = Static<typeof Holder>;

/**
 * The activist day may be null here, whereas ApplicantForm expresses its absence as an empty text.
 */
export const Applicant = Type.Object({
  id: Type.Number(),
  groupId: Type.Number(),
  name: Type.String(),
  sex: Type.String(),
  appliedOn: Type.String(),
  activistOn: Nullable(Type.String()),
});
export type Applicant = Static<typeof Applicant>;

const Place = Type.Object({ id: Type.Number(), name: Type.String(), holders: Type.Array(Holder) });

export const Organisation = Type.Object({
  partyGroups: Type.Array(
    Type.Object({ id: Type.Number(), name: Type.String(), members: Type.Number(), applicants: Type.Number() }),
  ),
  departments: Type.Array(Type.Object({ name: Type.String(), members: Type.Number() })),
  sections: Type.Array(Place),
  groups: Type.Array(Place),
  applicants: Type.Array(Applicant),
});
export type Organisation = Static<typeof Organisation>;
