import type { FastifySchemaValidationError } from 'fastify';
import { MSG, type Envelope } from './envelope.js';

// Input that a route's schema refuses is, to a screen that reads an envelope, just another refusal: such a route
// declares the envelope it answers (HTTP 200, the code its screen reads as "refused", a message for the member),
// so the member sees why instead of the screen's network-failure toast. Routes without one answer a 400.

/** What a route answers when its schema refuses the input. */
export interface RefusedInput {
  /** The code that the route's screen reads as a refusal. */
  code: number;
  /** Said when no message of the refused field applies. */
  msg: string;
  /**
   * Messages by field, as "field.keyword" (e.g. "email.maxLength", "pwd.required") or "field" for any fault of
   * that field; a missing field is its "required" fault.
   */
  fields?: Readonly<Record<string, string>>;
}

/** For the like and favourite actions, whose input names a piece of content: 0 is a refusal on their screens. */
export const CONTENT_ID_REFUSED: RefusedInput = { code: 0, msg: MSG.contentNotFound };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The envelope this route answers for refused input; without it, refused input is a 400. */
    refusedInput?: RefusedInput;
  }
}

/** The field a validation error is about: the missing property, or the first step of the refused value's path. */
function fieldOf(error: FastifySchemaValidationError): string {
  const missing =
    error.keyword === 'required' ? (error.params as { missingProperty?: unknown }).missingProperty : undefined;
  if (typeof missing === 'string') return missing;
  return error.instancePath.split('/')[1] ?? '';
}

/** The envelope for the first of `errors`, in the words that `refusal` gives for its field. */
export function refusedInputEnvelope(refusal: RefusedInput, errors: readonly FastifySchemaValidationError[]): Envelope {
  const first = errors[0];
  if (first === undefined) return { code: refusal.code, msg: refusal.msg };
  const field = fieldOf(first);
  const own = (key: string) => (refusal.fields && Object.hasOwn(refusal.fields, key) ? refusal.fields[key] : undefined);
  return { code: refusal.code, msg: own(`${field}.${first.keyword}`) ?? own(field) ?? refusal.msg };
}
