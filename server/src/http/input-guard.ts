import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';

// Text that one database refuses (NUL on PostgreSQL) and the other stores as garbage (lone surrogates) is refused
// before the schema sees it, the same on both, and an integer sent as text must be written in decimal digits: the
// validator's coercion would otherwise read "0x10" or "1e3" as a number.

const UNSTORABLE = /[\0\uD800-\uDFFF]/u;
const DECIMAL = /^-?\d+$/;

/** True for text that holds a NUL or a lone surrogate. */
export function isUnstorableText(text: string): boolean {
  return UNSTORABLE.test(text);
}

/**
 * The path of the first string under `value` that cannot be stored, or null. A walk with a stack of its own, not
 * recursion, so that no nesting overflows the call stack.
 */
export function unstorableAt(value: unknown): string | null {
  const stack: [unknown, string][] = [[value, '']];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [inner, path] = next;
    if (typeof inner === 'string') {
      if (isUnstorableText(inner) || isUnstorableText(path)) return path || '/';
    } else if (typeof inner === 'object' && inner !== null) {
      // Pushed last first, so the first field is looked at first, as it is written.
      const entries = Object.entries(inner);
      for (let i = entries.length - 1; i >= 0; i--) stack.push([entries[i][1], `${path}/${entries[i][0]}`]);
    }
  }
  return null;
}

/**
 * Nesting of arrays and objects that a JSON body may have. The routes' own bodies nest a few levels (the fuzz suite
 * keeps them far below this); a body past it is an attack on every walk over it, and is refused before it is parsed.
 */
export const MAX_JSON_DEPTH = 32;

/** True when the JSON text nests arrays and objects deeper than `max`; counts brackets outside strings, in one pass. */
export function jsonNestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    // Inside a string a backslash escapes the next character, and a quote ends it.
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return false;
}

/**
 * Puts the framework's JSON parser (which refuses `__proto__` and `constructor` keys) behind the depth check, for
 * `app` and what it registers: a body nested too deeply is refused as unreadable, like malformed JSON, 400 and the
 * envelope. With `emptyBody`, an empty body is read as none instead of refused.
 */
export function installBoundedJson(app: FastifyInstance, { emptyBody = false } = {}): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (emptyBody && body === '') return done(null, undefined);
    if (jsonNestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      const error = Object.assign(new Error('JSON body nested too deeply'), {
        statusCode: 400,
        code: 'JSON_TOO_DEEP',
      });
      done(error, undefined);
      return;
    }
    parse(request, body as string, done);
  });
}

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

/** The first integer field of `schema` that `value` gives as text in anything but decimal digits. */
function nonDecimalAt(value: unknown, schema: unknown): string | null {
  const properties = (schema as ObjectSchema | undefined)?.properties;
  if (!properties || typeof value !== 'object' || value === null) return null;
  for (const [key, field] of Object.entries(properties)) {
    if (field.type !== 'integer') continue;
    const given = (value as Record<string, unknown>)[key];
    if (typeof given === 'string' && given !== '' && !DECIMAL.test(given)) return `/${key}`;
  }
  return null;
}

function refusal(path: string, keyword: string, context: string): Error {
  const validation: FastifySchemaValidationError[] = [
    { keyword, instancePath: path, schemaPath: '', params: {}, message: 'refused text' },
  ];
  return Object.assign(new Error('refused input'), { statusCode: 400, validation, validationContext: context });
}

export function installInputGuard(app: FastifyInstance): void {
  installBoundedJson(app);
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema;
    const parts = [
      ['params', request.params, schema?.params],
      ['querystring', request.query, schema?.querystring],
      ['body', request.body, schema?.body],
    ] as const;
    for (const [context, value, partSchema] of parts) {
      const bad = unstorableAt(value);
      if (bad !== null) throw refusal(bad, 'format', context);
      const loose = nonDecimalAt(value, partSchema);
      if (loose !== null) throw refusal(loose, 'type', context);
    }
  });
}
