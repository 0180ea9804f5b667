import * as fc from 'fast-check';

/**
 * Values made from the service's own JSON schemas (the TypeBox schemas of its methods and client
 * events), so that a new method or field is swept the day it is added, without a list here.
 *
 * - `conforming`: values the schema accepts, plain ASCII texts within the limits;
 * - `hostile`: anything a careless or malicious caller might send in one place;
 * - `paramsFor`: params shaped like the schema, each field conforming or hostile, with fields
 *   dropped and added, or a wrong shape altogether.
 */
export interface JsonSchema {
  type?: string | string[];
  enum?: readonly unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean | JsonSchema;
  patternProperties?: Record<string, JsonSchema>;
  propertyNames?: JsonSchema;
  maxProperties?: number;
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

/** Texts a caller may know or guess: other users' ids, ids that do not exist, the own ones. */
export type KnownTexts = () => readonly string[];

/** Texts that break naive handling: injections, paths, odd Unicode, sizes at the edges. */
export const HOSTILE_TEXTS: readonly string[] = [
  '',
  ' ',
  '\t\n',
  "' OR '1'='1",
  "'; DROP TABLE accounts; --",
  '" OR ""="',
  '1; SELECT * FROM sessions',
  '%',
  '_',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2f',
  '/dev/zero',
  'pictures/../../admin.json',
  'a/b',
  'tmp:1',
  '__proto__',
  'constructor',
  '\u0000',
  '\u001b[2J',
  '\u0085',
  '\uD800',
  '\uDFFF\uD800',
  '\u202Eevil',
  '\u200B\u200B\u200B',
  '\uFEFF',
  '\uFFFF',
  'e\u0301'.repeat(300),
  '👨‍👩‍👧‍👦'.repeat(50),
  '𠜎𠜱𠝹',
  '<script>alert(1)</script>',
  '${7*7}{{7*7}}',
  'x'.repeat(65),
  'x'.repeat(2001),
  '字'.repeat(100_000),
];

const HOSTILE_NUMBERS = [0, -1, 1.5, -0.5, 2 ** 31, 2 ** 53 + 2, -(2 ** 53), 1e308, -1e308];

export function hostile(known: KnownTexts): fc.Arbitrary<unknown> {
  const text = hostileText(known);
  return fc.oneof(
    { weight: 4, arbitrary: text },
    { weight: 2, arbitrary: fc.constantFrom<unknown>(...HOSTILE_NUMBERS, true, false, null) },
    { weight: 1, arbitrary: fc.array(text, { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(text, text, { maxKeys: 3 }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
}

export function hostileText(known: KnownTexts): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
    { weight: 3, arbitrary: fc.constant(null).chain(() => fc.constantFrom(...known())) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  );
}

export function conforming(schema: JsonSchema): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const variants = schema.anyOf ?? schema.oneOf;
  if (variants) return fc.oneof(...variants.map(conforming));
  switch (typeOf(schema)) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1000, max: schema.maximum ?? 1000 });
    case 'number':
      return fc.double({
        min: schema.minimum ?? -1000,
        max: schema.maximum ?? 1000,
        noNaN: true,
        noDefaultInfinity: true,
      });
    case 'string':
      return conformingText(schema);
    case 'array':
      return fc.array(schema.items ? conforming(schema.items) : fc.constant(null), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 3, Math.max(schema.minItems ?? 0, 3)),
      });
    case 'object':
      return conformingObject(schema);
    default:
      return fc.constant(null);
  }
}

/** Params for a method or an event with this schema, from plausible to absurd. */
export function paramsFor(schema: JsonSchema, known: KnownTexts): fc.Arbitrary<unknown> {
  const anything = hostile(known);
  if (typeOf(schema) !== 'object') return fc.oneof(conforming(schema), anything);
  const properties = Object.entries(schema.properties ?? {});
  const field = (property: JsonSchema) =>
    fc.oneof(
      { weight: 3, arbitrary: conforming(property) },
      { weight: 2, arbitrary: edge(property, known) },
      { weight: 2, arbitrary: anything },
    );
  const shaped = fc
    .tuple(
      fc.record(Object.fromEntries(properties.map(([key, property]) => [key, field(property)])), {
        requiredKeys: [],
      }),
      fc.option(fc.tuple(hostileText(known), anything), { nil: undefined }),
    )
    .map(([fields, extra]) => (extra ? { ...fields, [extra[0]]: extra[1] } : fields));
  return fc.oneof(
    { weight: 8, arbitrary: shaped },
    { weight: 1, arbitrary: anything },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(null, [], 'params', 0) },
  );
}

/** A value of the field's type at or just beyond its limits, or a known text in a text field. */
function edge(schema: JsonSchema, known: KnownTexts): fc.Arbitrary<unknown> {
  switch (typeOf(schema)) {
    case 'string': {
      const { minLength = 0, maxLength } = schema;
      const lengths = [minLength, Math.max(minLength - 1, 0)];
      if (maxLength !== undefined) lengths.push(maxLength, maxLength + 1);
      return fc.oneof(
        fc.constantFrom(...lengths).map((length) => 'a'.repeat(length)),
        hostileText(known),
      );
    }
    case 'integer':
    case 'number': {
      const bounds = [schema.minimum, schema.maximum].filter((n): n is number => n !== undefined);
      return fc.constantFrom(
        ...bounds.flatMap((bound) => [bound - 1, bound, bound + 1, bound + 0.5]),
        ...HOSTILE_NUMBERS,
      );
    }
    case 'array':
      return fc.array(schema.items ? edge(schema.items, known) : hostile(known), {
        minLength: schema.maxItems ?? 0,
        maxLength: (schema.maxItems ?? 0) + 1,
      });
    default:
      return hostile(known);
  }
}

function conformingText(schema: JsonSchema): fc.Arbitrary<string> {
  const minLength = schema.minLength ?? 0;
  const maxLength = Math.min(schema.maxLength ?? 40, Math.max(minLength, 40));
  if (schema.pattern) {
    return fc
      .stringMatching(new RegExp(schema.pattern))
      .filter((text) => text.length >= minLength && text.length <= (schema.maxLength ?? Infinity));
  }
  return fc.string({
    unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789'),
    minLength,
    maxLength,
  });
}

function conformingObject(schema: JsonSchema): fc.Arbitrary<unknown> {
  const properties = Object.entries(schema.properties ?? {});
  const required = new Set(schema.required ?? []);
  const fixed = fc.record(
    Object.fromEntries(properties.map(([key, property]) => [key, conforming(property)])),
    { requiredKeys: properties.map(([key]) => key).filter((key) => required.has(key)) },
  );
  const open = schema.additionalProperties;
  if (typeof open !== 'object' || properties.length > 0) return fixed;
  const keys = schema.propertyNames ? conformingText(schema.propertyNames) : fc.string();
  return fc.dictionary(keys, conforming(open), { maxKeys: Math.min(schema.maxProperties ?? 3, 3) });
}

function typeOf(schema: JsonSchema): string | undefined {
  return Array.isArray(schema.type) ? schema.type[0] : schema.type;
}
