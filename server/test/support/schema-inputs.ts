import fc from 'fast-check';

// Generated request inputs for a route: values its schema allows, and values beyond it (wrong types, huge and
// fractional numbers, long and odd text, NUL, lone surrogates, arrays and objects where scalars go, missing and
// extra fields). U+FFFD is never generated: the stored-text scan reads it as the trace of a lone surrogate that a
// driver replaced on the way in.

export interface JsonSchema {
  type?: string;
  anyOf?: JsonSchema[];
  const?: unknown;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
}

export type Fields = Record<string, unknown>;

const noReplacement = (text: string) => text.replaceAll('\uFFFD', '?');

const cjk = fc.integer({ min: 0x4e00, max: 0x9fff }).map((code) => String.fromCodePoint(code));

/** Well-formed text: any code point, or the Chinese the app is written in. */
function text(minLength: number, maxLength: number): fc.Arbitrary<string> {
  return fc
    .oneof(
      fc.string({ unit: 'binary', minLength, maxLength }),
      fc.string({ unit: cjk, minLength, maxLength }),
      fc.string({ unit: 'grapheme-ascii', minLength, maxLength }),
    )
    .map(noReplacement);
}

/** A value that `schema` accepts (an integer field as a number; the encoders turn it into text for forms). */
export function validValue(schema: JsonSchema): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(validValue));
  if ('const' in schema) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  switch (schema.type) {
    case 'integer': {
      const min = schema.minimum ?? -1_000_000;
      const max = schema.maximum ?? 1_000_000;
      // Small ids name the seeded rows, so most valid ids reach past the "not found" answer.
      return fc.oneof(
        fc.integer({ min, max: Math.min(max, min + 60) }),
        fc.constantFrom(min, max),
        fc.integer({ min, max }),
      );
    }
    case 'number':
      return fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true });
    case 'boolean':
      return fc.boolean();
    case 'string': {
      if (schema.pattern !== undefined) return fc.stringMatching(new RegExp(schema.pattern)).map(noReplacement);
      const min = schema.minLength ?? 0;
      const max = schema.maxLength ?? 10_000;
      // Mostly text that a member might type; now and then exactly as long as allowed. (The empty string is one
      // of the hostile values.)
      return fc.oneof(
        { weight: 6, arbitrary: text(Math.max(min, 1), Math.min(max, 40)) },
        { weight: 1, arbitrary: fc.constant('党'.repeat(max)) },
      );
    }
    case 'object': {
      // An optional field is left out two times in three: a valid value of a free-form field (a picture as base64)
      // is seldom what the route can use, and would hide what the other fields reach.
      const required = new Set(schema.required ?? []);
      const shape = Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([key, field]) => [
          key,
          required.has(key)
            ? validValue(field)
            : fc.oneof({ weight: 2, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: validValue(field) }),
        ]),
      );
      return fc
        .record(shape)
        .map((fields) => Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)));
    }
    default:
      return fc.constant('');
  }
}

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

/** `inner` somewhere inside ordinary text. */
function spliced(inner: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.tuple(text(0, 8), inner, text(0, 8)).map(([before, middle, after]) => before + middle + after);
}

const ODD_TEXT = [
  '',
  ' ',
  '0',
  '-1',
  '0x10',
  '1e3',
  '1.5',
  '+5',
  ' 7',
  '٣',
  'NaN',
  'Infinity',
  'null',
  'true',
  '[]',
  '{}',
  '%00',
  '%FF',
  '\u0000',
  '\ud800',
  '\udfff',
  '\ud83d',
  '😀',
  '\u202e',
  '<script>alert(1)</script>',
  "'; drop table members; --",
  '../../etc/passwd',
  '${7*7}',
];

const ODD_NUMBERS = [
  0,
  -0,
  -1,
  0.5,
  1.5,
  2 ** 31,
  2 ** 31 - 1,
  -(2 ** 31) - 1,
  2 ** 53,
  2 ** 64,
  1e21,
  1e308,
  -1e308,
  5e-324,
];

const scalar = fc.oneof(text(0, 10), fc.integer(), fc.boolean(), fc.constant(null));

/** Values that no field's schema is written for. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...ODD_TEXT),
  spliced(loneSurrogate),
  spliced(fc.constant('\u0000')),
  fc.constantFrom(...ODD_NUMBERS),
  fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
  fc.double(),
  fc.constantFrom(1_001, 5_001, 20_001, 400_001).map((length) => 'x'.repeat(length)),
  fc.boolean(),
  fc.constant(null),
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), scalar, { maxKeys: 3 }),
);

/** Sets a key as an own property, `__proto__` included (plain assignment would change the prototype). */
function withField(fields: Fields, key: string, value: unknown): Fields {
  return Object.defineProperty(fields, key, { value, enumerable: true, writable: true, configurable: true });
}

const poison = fc.oneof(loneSurrogate, fc.constant('\u0000'));

/** A field's own valid value with a NUL or a lone surrogate put in, so that nothing else about it is refused. */
function poisoned(field: JsonSchema): fc.Arbitrary<string> {
  return fc.tuple(validValue(field), poison, fc.nat()).map(([value, bad, at]) => {
    const text = formText(value);
    const cut = text.length === 0 ? 0 : at % (text.length + 1);
    return text.slice(0, cut) + bad + text.slice(cut);
  });
}

type Change = readonly [key: string, value: unknown];

const EXTRA_KEYS = fc.oneof(
  fc.constantFrom('extra', '__proto__', 'constructor', 'id', ''),
  fc.string({ maxLength: 8 }),
);

/**
 * Fields for one part of a request (params, querystring or body): a valid set with up to three changes, each a
 * known field made hostile, poisoned or removed, or a field the schema does not name.
 */
export function fieldsArbitrary(schema: JsonSchema | undefined): fc.Arbitrary<Fields> {
  const properties = Object.entries(schema?.properties ?? {});
  const changes: fc.WeightedArbitrary<Change | readonly [string, undefined]>[] = [
    { weight: 1, arbitrary: fc.tuple(EXTRA_KEYS, hostileValue) },
  ];
  for (const [key, field] of properties) {
    changes.push(
      { weight: 2, arbitrary: fc.tuple(fc.constant(key), hostileValue) },
      { weight: 2, arbitrary: fc.tuple(fc.constant(key), poisoned(field)) },
      { weight: 1, arbitrary: fc.constant([key, undefined] as const) },
    );
  }
  const base = schema ? (validValue({ ...schema, type: 'object' }) as fc.Arbitrary<Fields>) : fc.constant({});
  return fc.tuple(base, fc.array(fc.oneof(...changes), { maxLength: 3 })).map(([valid, picked]) => {
    const fields: Fields = { ...valid };
    for (const [name, value] of picked) {
      if (value === undefined) delete fields[name];
      else withField(fields, name, value);
    }
    return fields;
  });
}

/** A body: the fields, or now and then something that is not an object at all. */
export function bodyArbitrary(schema: JsonSchema | undefined): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: fieldsArbitrary(schema) }, { weight: 1, arbitrary: hostileValue });
}

/** Percent-encoding that also carries lone surrogates (as the bytes a careless encoder would send). */
export function encodeComponent(value: string): string {
  let out = '';
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0xd800 || code > 0xdfff) {
      out += encodeURIComponent(char);
      continue;
    }
    const bytes = [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
    out += bytes.map((byte) => `%${byte.toString(16).toUpperCase()}`).join('');
  }
  return out;
}

/** How a form or a query string writes a value: text as is, objects as JSON. */
export function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A form or query string; an array becomes the field repeated. */
export function encodeFields(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return encodeComponent(formText(value));
  const pairs: string[] = [];
  for (const [name, field] of Object.entries(value)) {
    for (const item of Array.isArray(field) ? field : [field]) {
      pairs.push(`${encodeComponent(name)}=${encodeComponent(formText(item))}`);
    }
  }
  return pairs.join('&');
}

/** The route's path with each `:param` filled in (an absent one left empty). */
export function fillPath(url: string, params: Fields): string {
  return url.replace(/:([A-Za-z]+)/g, (_match, name: string) =>
    Object.hasOwn(params, name) ? encodeComponent(formText(params[name])) : '',
  );
}
