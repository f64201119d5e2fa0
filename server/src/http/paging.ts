import { Type, type TSchema } from 'typebox';

// The paged result of list endpoints: requests send `pageNum` (from 1) and `pageSize`, replies carry `rows` and
// `totalpages`.

/** `pageNum` from 1 and `pageSize` up to 50; anything else is refused with a 400 before the handler runs. */
export const PageQuery = {
  pageNum: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
};

/** A fixed filter the app sends as a text ("1"); the lists only ever hold what "1" selects. */
export const FilterFlag = Type.Optional(Type.String({ maxLength: 16 }));

export function isOne(value: string | undefined): boolean {
  return value === undefined || value.trim() === '1';
}

export function PagedReply<T extends TSchema>(row: T) {
  return Type.Object({ rows: Type.Array(row), totalpages: Type.Integer() });
}

export function paged<T>(rows: T[], total: number, pageSize: number): { rows: T[]; totalpages: number } {
  return { rows, totalpages: Math.ceil(total / pageSize) };
}

/** The page of a list that has nothing for this request (logged out, or a filter that selects nothing). */
export const EMPTY_PAGE = Object.freeze({ rows: Object.freeze([]), totalpages: 0 }) as unknown as {
  rows: never[];
  totalpages: number;
};
