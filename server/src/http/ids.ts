import { Type } from 'typebox';

// Record ids as the app sends them, in a path or a parameter: whole numbers that fit the databases' integer column.

export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** The `:id` that ends a detail or removal path. */
export const IdParams = Type.Object({ id: Id });
