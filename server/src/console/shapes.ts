import { Type, type TSchema } from 'typebox';

// The envelope of every console reply and the codes the console acts on. The console imports these types (never
// this code), so a reply's shape is written here once: the route's schema serialises it, the page reads it.

/** Reasons by field name (or place, "questions.0.answer"), shown beside the form's fields. */
export const Fields = Type.Record(Type.String(), Type.String());

const envelope = { code: Type.Integer(), msg: Type.String(), fields: Type.Optional(Fields) };

/** A reply that carries `data` on success (code 0); a refusal has the server's message and maybe field reasons. */
export const Reply = <T extends TSchema>(data: T) => Type.Object({ ...envelope, data: Type.Optional(data) });

/** A reply with nothing beyond the outcome; also every refusal sent with an HTTP error status. */
export const Done = Type.Object(envelope);
export const Refusal = Done;

/** A page of rows and how many there are in all. */
export const Page = <T extends TSchema>(row: T) => Type.Object({ total: Type.Number(), rows: Type.Array(row) });

/** The page a paged list is asked for, by number and size; the routes default to the first 20 rows. */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});

/** Rows of a list that comes whole. */
export const Rows = <T extends TSchema>(row: T) => Type.Object({ rows: Type.Array(row) });

/** One of a list of codes, typed as the list's own union (TypeBox types a union built from an array as never). */
export const OneOf = <T extends string | number>(values: readonly T[]) =>
  Type.Unsafe<T>(Type.Union(values.map((value) => Type.Literal(value))));

/** A picture just uploaded: its hash (what a form sends back) and its address. */
export const StoredPicture = Type.Object({ hash: Type.String(), url: Type.String() });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * The codes of console replies beyond their own: success, a record deleted (or never there) meanwhile, and a
 * refused field (also the HTTP status). Endpoints' other refusals use small codes of their own, named where used.
 */
export const REPLY_CODE = { ok: 0, gone: 404, badInput: 400 } as const;
export type GoneCode = typeof REPLY_CODE.gone;
