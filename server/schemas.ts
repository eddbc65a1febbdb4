/*
 * Holds the JSON Schema pieces that routes share: answer shapes registered under an `$id`, and
 * small rules for request fields. addSharedSchemas has to run before a route that refers to those
 * shapes, through `failures` for one, is compiled. `paging` uses the `finite` keyword, so the Ajv
 * instance that compiles it needs finiteKeyword as a plugin. withoutControls works ahead of the
 * schemas, on the parsed body.
 */
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

import { NOT_BLANK_PATTERN, OBJECT_ID_PATTERN } from './errors';

/**
 * Fastify takes an Ajv plugin bare or as a pair with its options; Extract keeps the function form
 * alone, so `ajv` is typed in finiteKeyword.
 */
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

export const objectId = { type: 'string', pattern: OBJECT_ID_PATTERN } as const;
export const bearer = [{ bearer: [] as string[] }];

/**
 * Fastify writes an answer by its response schema, and a property not listed there is dropped from
 * the JSON without an error. A field added to an answer that uses one of these has to be added
 * here as well.
 */
const shared = [
  {
    $id: 'Creator',
    type: 'object',
    description: 'A creator. List answers carry only _id, name and photo.',
    properties: {
      _id: { type: 'string' },
      name: { type: 'string' },
      photo: { type: 'string', description: 'Picture URL' },
      bio: { type: 'string' },
      phone: { type: 'string' },
      whatsapp: { type: 'string', description: 'WhatsApp number without country code' },
      website: { type: 'string' },
      instagram: { type: 'string' },
      facebook: { type: 'string' },
      dndCall: { type: 'boolean' },
      dndWhatsapp: { type: 'boolean' },
      authorPosts: { type: 'array', items: { type: 'string' }, description: 'Post ids' },
    },
  },
  {
    $id: 'Post',
    type: 'object',
    properties: {
      _id: { type: 'string' },
      mapImages: { type: 'array', items: { type: 'string' }, description: 'Picture URLs' },
      mapImageSizes: {
        type: 'array',
        description:
          "The pictures' sizes in pixels, in the order of mapImages; sent with mapImages when every size is known",
        items: {
          type: 'object',
          properties: { width: { type: 'integer' }, height: { type: 'integer' } },
        },
      },
      likes: { type: 'integer' },
      mapDescription: { type: 'string' },
      youtubeLink: { type: 'string' },
      dimension: { type: 'string' },
      views: { type: 'integer' },
      mapData: {
        type: 'array',
        description: 'Feature rows: [type, value]',
        items: { type: 'array', items: { type: 'string' } },
      },
      tags: { type: 'array', items: { type: 'string' } },
      createdAt: { type: 'string' },
      author: { $ref: 'Creator#' },
    },
  },
  {
    $id: 'Pagination',
    type: 'object',
    properties: {
      next: { type: 'object', properties: { page: { type: 'integer' } } },
      prev: { type: 'object', properties: { page: { type: 'integer' } } },
      page: { type: 'integer' },
      limit: { type: 'integer' },
      total: { type: 'integer' },
    },
  },
  {
    $id: 'Failure',
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      errors: {
        type: 'object',
        additionalProperties: { type: 'array', items: { type: 'string' } },
      },
    },
  },
  {
    $id: 'Done',
    type: 'object',
    properties: { success: { type: 'boolean' }, message: { type: 'string' } },
  },
  {
    $id: 'Session',
    type: 'object',
    properties: {
      success: { type: 'boolean' },
      token: { type: 'string', description: 'Bearer token' },
      message: { type: 'string' },
    },
  },
];

/**
 * Call it once per app: Fastify throws when an `$id` is added twice in one scope.
 */
export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of shared) app.addSchema(schema);
}

/**
 * Fastify looks for the exact status first, so a route can still describe its own 404 beside these
 * ranges.
 */
export const failures = { '4xx': { $ref: 'Failure#' }, '5xx': { $ref: 'Failure#' } } as const;

/**
 * Ajv plugin for the `finite` keyword. Query coercion turns "Infinity" and "1e309" into Infinity,
 * which passes `integer` and skips `minimum` and `maximum`.
 */
export const finiteKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    errors: false,
    // Anything but a number passes, which leaves a wrong type for `type` to report.
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || isFinite(data),
  });

/**
 * `limit` has no maximum: 200 passes as 200, and the cut to 50 is left to the code that reads it.
 * 0 is refused by `minimum`.
 */
export const paging = {
  page: { type: 'integer', finite: true, minimum: 1, maximum: 100000, default: 1 },
  limit: {
    type: 'integer',
    finite: true,
    minimum: 1,
    default: 5,
    description: 'Page size; values above 50 count as 50',
  },
} as const;

/**
 * Both bounds are inclusive, and only the length is judged.
 */
export const text = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;

export const notBlank = (max: number) =>
  ({ type: 'string', minLength: 1, maxLength: max, pattern: NOT_BLANK_PATTERN }) as const;

/** One rule for a phone wherever one is set. */
export const phone = text(10, 15);

// NUL, the other C0 and C1 controls, DEL, CR and LF.
const CONTROLS = /\p{Cc}/gu;

/** A preValidation hook: removes control characters from these text fields before they are checked. */
export const withoutControls =
  (...fields: string[]) =>
  async (request: FastifyRequest): Promise<void> => {
    const body = request.body as Record<string, unknown> | null;
    // The body has not been validated yet, so it may be missing or no object; the schema is left
    // to judge that.
    if (!body || typeof body !== 'object') return;
    for (const field of fields) {
      const value = body[field];
      // Changed in place, so validation sees the shorter text: a field of two NULs becomes '' and
      // then fails a minLength of 1. Line breaks go too, "a\nb" becoming "ab", so a field meant to
      // hold several lines should not be named here.
      if (typeof value === 'string') body[field] = value.replace(CONTROLS, '');
    }
  };
