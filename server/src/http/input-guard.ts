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

/** The path of the first string under `value` that cannot be stored, or null. */
function unstorableAt(value: unknown, path: string): string | null {
  if (typeof value === 'string') return isUnstorableText(value) || isUnstorableText(path) ? path || '/' : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = unstorableAt(inner, `${path}/${key}`);
    if (found !== null) return found;
  }
  return null;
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
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema;
    const parts = [
      ['params', request.params, schema?.params],
      ['querystring', request.query, schema?.querystring],
      ['body', request.body, schema?.body],
    ] as const;
    for (const [context, value, partSchema] of parts) {
      const bad = unstorableAt(value, '');
      if (bad !== null) throw refusal(bad, 'format', context);
      const loose = nonDecimalAt(value, partSchema);
      if (loose !== null) throw refusal(loose, 'type', context);
    }
  });
}
