// Each schema here is both the JSON schema that Fastify checks and serializes with and, through
// the TypeBox type provider, the type of the handler's request and answer. Answers require no
// field: one left out is left out of the answer rather than failing it.
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import {
  Type,
  type Static,
  type TArray,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from 'typebox';

import { NOT_BLANK_PATTERN, OBJECT_ID_PATTERN } from '../errors';

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** A reference to a shared schema, typed as that schema. */
export const ref = <S extends TSchema & { $id: string }>(schema: S) =>
  Type.Unsafe<Static<S>>({ $ref: `${schema.$id}#` });

/** Every field optional, as answers have them. */
type Optional<P extends TProperties> = { [K in keyof P]: TOptional<P[K]> };
const optional = <P extends TProperties>(fields: P) =>
  Object.fromEntries(
    Object.entries(fields).map(([name, schema]) => [name, Type.Optional(schema)]),
  ) as Optional<P>;

/** An object inside an answer. */
export const record = <P extends TProperties>(fields: P) => Type.Object(optional(fields));

/** A shared schema, which answers name by reference: an answer's fields are all optional. */
const named = <P extends TProperties>($id: string, fields: P, description?: string) =>
  Type.Object(optional(fields), description ? { $id, description } : { $id }) as TObject<
    Optional<P>
  > & { $id: string };

/** Left out of the request's required fields, yet there for the handler: the default fills it in. */
const withDefault = <S extends TSchema>(schema: S): S => Type.Optional(schema) as unknown as S;

export const objectId = Type.String({ pattern: OBJECT_ID_PATTERN });
export const bearer = [{ bearer: [] as string[] }];

export const text = (min: number, max: number) => Type.String({ minLength: min, maxLength: max });

export const notBlank = (max: number) =>
  Type.String({ minLength: 1, maxLength: max, pattern: NOT_BLANK_PATTERN });

/** One rule for a phone wherever one is set. */
export const phone = text(10, 15);

/** 1 to do, 0 to undo: a like or a favourite. */
export const flag = Type.Unsafe<0 | 1>(Type.Integer({ enum: [0, 1] }));

/** A record's id, in the path or the body. */
export const recordId = Type.Object({ id: objectId });

export const paging = {
  page: withDefault(Type.Integer({ finite: true, minimum: 1, maximum: 100000, default: 1 })),
  limit: withDefault(
    Type.Integer({
      finite: true,
      minimum: 1,
      default: 5,
      description: 'Page size; values above 50 count as 50',
    }),
  ),
};

const Creator = named(
  'Creator',
  {
    _id: Type.String(),
    name: Type.String(),
    photo: Type.String({ description: 'Picture URL' }),
    bio: Type.String(),
    phone: Type.String(),
    whatsapp: Type.String({ description: 'WhatsApp number without country code' }),
    website: Type.String(),
    instagram: Type.String(),
    facebook: Type.String(),
    dndCall: Type.Boolean(),
    dndWhatsapp: Type.Boolean(),
    authorPosts: Type.Array(Type.String(), { description: 'Post ids' }),
  },
  'A creator. List answers carry only _id, name and photo.',
);

const Post = named('Post', {
  _id: Type.String(),
  mapImages: Type.Array(Type.String(), { description: 'Picture URLs' }),
  mapImageSizes: Type.Array(record({ width: Type.Integer(), height: Type.Integer() }), {
    description:
      "The pictures' sizes in pixels, in the order of mapImages; sent with mapImages when every size is known",
  }),
  likes: Type.Integer(),
  mapDescription: Type.String(),
  youtubeLink: Type.String(),
  dimension: Type.String(),
  views: Type.Integer(),
  mapData: Type.Array(Type.Array(Type.String()), { description: 'Feature rows: [type, value]' }),
  tags: Type.Array(Type.String()),
  createdAt: Type.String(),
  author: ref(Creator),
});

const pageLink = record({ page: Type.Integer() });

const Pagination = named('Pagination', {
  next: pageLink,
  prev: pageLink,
  page: Type.Integer(),
  limit: Type.Integer(),
  total: Type.Integer(),
});

const Failure = named('Failure', {
  success: Type.Boolean(),
  message: Type.String(),
  errors: Type.Unsafe<Record<string, string[]>>({
    type: 'object',
    additionalProperties: Type.Array(Type.String()),
  }),
});

const Done = named('Done', { success: Type.Boolean(), message: Type.String() });

const Session = named('Session', {
  success: Type.Boolean(),
  token: Type.String({ description: 'Bearer token' }),
  message: Type.String(),
});

/** The schemas that answers name by reference, in the order the OpenAPI document lists them. */
export const shared = { Creator, Post, Pagination, Failure, Done, Session };

export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of Object.values(shared)) app.addSchema(schema);
}

export const failures = { '4xx': ref(Failure), '5xx': ref(Failure) };

/** An answer: `{ success, ...fields }`. */
export const answer = <P extends TProperties>(fields: P) =>
  Type.Object({ ...optional({ success: Type.Boolean() }), ...optional(fields) });

/** A record or a list in `data`: `{ success, data }`. */
export const ok = <S extends TSchema>(data: S) => answer({ data });

/** A page of records: `{ success, data, pagination }`, or under another name than `data`. */
export const page = <S extends TSchema, K extends string = 'data'>(item: S, key?: K) =>
  answer({
    ...({ [key ?? 'data']: Type.Array(item) } as { [P in K]: TArray<S> }),
    pagination: ref(Pagination),
  });

/**
 * Ajv plugin for the `finite` keyword. Query coercion turns "Infinity" and "1e309" into Infinity,
 * which passes `integer` and skips `minimum` and `maximum`.
 */
export const finiteKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    errors: false,
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || isFinite(data),
  });

// NUL, the other C0 and C1 controls, DEL, CR and LF.
const CONTROLS = /\p{Cc}/gu;

/** A preValidation hook: removes control characters from these text fields before they are checked. */
export const withoutControls =
  (...fields: string[]) =>
  async (request: FastifyRequest): Promise<void> => {
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return;
    for (const field of fields) {
      const value = body[field];
      if (typeof value === 'string') body[field] = value.replace(CONTROLS, '');
    }
  };
