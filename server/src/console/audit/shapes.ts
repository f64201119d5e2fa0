import { Type, type Static } from 'typebox';
import { Nullable, Page, PageQuery } from '../shapes.js';

// The audit log as the console browses it.

// Filters are digits or empty: an empty field (the form's cleared input) filters nothing.
const Digits = (max: number) => Type.String({ pattern: `^\\d{0,${max}}$` });
export const AuditQuery = Type.Object({
  ...PageQuery.properties,
  userId: Type.Optional(Digits(9)),
  action: Type.Optional(Type.String({ maxLength: 64 })),
  from: Type.Optional(Digits(15)),
  to: Type.Optional(Digits(15)),
});

export const AuditRow = Type.Object({
  id: Type.Number(),
  at: Type.Number(),
  userId: Nullable(Type.Number()),
  username: Nullable(Type.String()),
  action: Type.String(),
  target: Nullable(Type.String()),
  detail: Nullable(Type.String()),
  address: Type.String(),
  outcome: Type.Union([Type.Literal('ok'), Type.Literal('refused')]),
  /** How often a refusal of someone not logged in came within the login window; 1 for everything else. */
  times: Type.Number(),
  /** When such a refusal last came; null when it came once. */
  lastAt: Nullable(Type.Number()),
});
export type AuditRow = Static<typeof AuditRow>;

export const AuditPage = Page(AuditRow);
