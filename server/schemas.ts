// Written here: ajv's messages are not members' words, and ajv-errors is not installed, so a
// refused body is answered here, naming its first faulty field in the words members read.
import type { FastifySchemaValidationError } from 'fastify';
import { Type, type TObjectOptions, type TProperties, type TSchema } from 'typebox';

import { FIELD_PROBLEMS } from '@/extras/fieldRules';

type Node = {
  type?: unknown;
  title?: string;
  properties?: Record<string, Node>;
  errorMessage?: string | Record<string, string>;
  httpStatus?: number;
};

/** Ajv as fastify builds it for the routes. */
export const AJV_OPTIONS = {
  customOptions: {
    // 5 is not the text "5": a body of the wrong type is refused, never coerced.
    coerceTypes: false,
    // Every complaint, so that the refusal can name the first field in the body's order;
    // alone, ajv stops at "required", which it checks before any field. Bodies are small
    // and no schema has an array.
    allErrors: true,
    // Lengths in UTF-16 units, as the app counts them.
    unicode: false,
    keywords: [
      // What a member reads when the field fails: one text, or one per keyword.
      'errorMessage',
      // The HTTP status of that refusal, when it is not the envelope's usual 200.
      'httpStatus',
      {
        // A parsed JSON object: a form body is an object too, and is no JSON body.
        keyword: 'plainObject',
        type: 'object' as const,
        schemaType: 'boolean' as const,
        validate: (on: boolean, data: object) =>
          !on || [Object.prototype, null].includes(Object.getPrototypeOf(data)),
      },
    ],
    logger: {
      log: console.log,
      error: console.error,
      // ajv calls the UTF-16 count deprecated, once for every instance fastify makes.
      warn: (...args: unknown[]) => {
        if (!/option unicode/.test(String(args[0]))) console.warn(...args);
      },
    },
  },
};

/** A JSON object body. */
export function Body<P extends TProperties>(properties: P, options: TObjectOptions = {}) {
  return Type.Object(properties, { ...options, plainObject: true });
}

/** Text of at most `maxLength` UTF-16 units; `title` is the field as a member names it. */
export function Text(maxLength: number, title?: string) {
  return Type.String(title === undefined ? { maxLength } : { maxLength, title });
}

export function NullableText(maxLength: number) {
  return Type.Union([Type.String({ maxLength }), Type.Null()]);
}

/** A member or challenge identifier written as decimal digits. */
export function DecimalId(key: string) {
  return Type.String({
    maxLength: 20,
    pattern: '^[1-9][0-9]{0,14}$',
    errorMessage: { pattern: `"${key}" must be a decimal identifier.` },
  });
}

/** The member a body names, whose session it must carry; absent or null names nobody. */
export const NamedMember = Type.Optional(NullableText(20));

export const Email = Text(320, 'e-mail address');
export const Password = Text(1024, 'password');

/** A query or form field given once or repeated. */
export const Field = Type.Union([Type.String(), Type.Array(Type.String())]);

/** What a refused body is answered with. */
export type Refusal = { httpStatus: number; message: string };

type Complaint = { error: FastifySchemaValidationError; path: string[]; node: Node | undefined };

// Within one field: its length before its form, its form before its type; the type errors
// that remain beside others come from the branches of a union the value did not take.
const RANK: Record<string, number> = { maxLength: 0, type: 2, required: 2, plainObject: 2 };
const rank = (keyword: string) => RANK[keyword] ?? 1;

function complaint(root: Node | undefined, error: FastifySchemaValidationError): Complaint {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required') path.push(String(error.params.missingProperty));
  let node = root;
  for (const key of path) node = node?.properties?.[key];
  return { error, path, node };
}

/** Where the field sits in the schema's order of fields, depth first. */
function position(root: Node | undefined, path: string[]): number[] {
  let node = root;
  return path.map((key) => {
    const keys = Object.keys(node?.properties ?? {});
    node = node?.properties?.[key];
    const at = keys.indexOf(key);
    return at < 0 ? keys.length : at;
  });
}

function before(root: Node | undefined, a: Complaint, b: Complaint): number {
  const [pa, pb] = [position(root, a.path), position(root, b.path)];
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    if (pa[i] !== pb[i]) return pa[i]! - pb[i]!;
  }
  return pa.length - pb.length || rank(a.error.keyword) - rank(b.error.keyword);
}

function message({ error, path, node }: Complaint): string {
  // An absent field is refused as one of the wrong type.
  const keyword = error.keyword === 'required' ? 'type' : error.keyword;
  const own = node?.errorMessage;
  if (typeof own === 'string') return own;
  if (own?.[keyword]) return own[keyword];
  const key = path.at(-1);
  if (key === undefined) return 'The request body must be a JSON object.';
  if (keyword === 'maxLength') {
    return node?.title
      ? FIELD_PROBLEMS.tooLong(node.title, Number(error.params.limit))
      : `"${key}" is too long.`;
  }
  if (node?.type === 'object') return `"${key}" must be an object.`;
  return node?.title ? FIELD_PROBLEMS.missing(node.title) : `"${key}" must be a string.`;
}

/** The refusal for what ajv found wrong with a request part that `schema` declares. */
export function refusal(
  errors: readonly FastifySchemaValidationError[],
  schema: TSchema | undefined,
): Refusal {
  const root = schema as Node | undefined;
  const complaints = errors
    .filter((error) => error.keyword !== 'anyOf')
    .map((error) => complaint(root, error));
  const first = complaints.sort((a, b) => before(root, a, b))[0];
  if (!first) return { httpStatus: 200, message: 'The request is malformed.' };
  return { httpStatus: first.node?.httpStatus ?? 200, message: message(first) };
}

/** The page of a list, counted from 0. */
export const PageQuery = Type.Object({
  page: Type.Optional(
    Type.String({ pattern: '^[0-9]{1,6}$', errorMessage: '"page" must be a whole number.' }),
  ),
});

/** A page or picture that reads nothing from its query. */
export const NoQuery = Type.Object({});

export const MemberPath = Type.Object({ userId: Type.String() });
