/*
 * Turns failures into JSON answers at two levels. Errors raised while a request is handled reach
 * sendError, which picks status and body by kind: schema failures, HttpError and its subclass, a
 * full database disk, then the rest. Schema failures pass through validationErrors, which takes
 * the key from fieldOf and the sentence from textOf. Refusals made earlier go through the two
 * handlers of earlyRefusals, which share one table of fixed texts; one uses a Fastify reply, the
 * other writes raw HTTP to the socket.
 */
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { STATUS_CODES } from 'node:http';

/** A failure with its status and the body the client reads. */
export class HttpError extends Error {
  /**
   * `errors`, when given, is sent beside the message in the shape validationErrors produces.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/** A refusal that names, in Retry-After, how many seconds to wait. */
export class RetryLater extends HttpError {
  constructor(
    statusCode: number,
    message: string,
    readonly seconds: number,
  ) {
    super(statusCode, message);
  }
}

const FULL_DISK_RETRY_SECONDS = 60;

/**
 * textOf compares a failing pattern with these two as plain strings, so a schema must carry
 * exactly this text to get the matching sentence; the same rule written differently falls back to
 * "is not valid". Only lower-case hex digits match here.
 */
export const OBJECT_ID_PATTERN = '^[0-9a-f]{24}$';
export const NOT_BLANK_PATTERN = '\\S';

const LABELS: Record<string, string> = {
  email: 'E-mail',
  password: 'Password',
  name: 'Name',
  phone: 'Phone',
  code: 'Code',
  id: 'Id',
  like: 'Like',
  favourite: 'Favourite',
  page: 'Page',
  limit: 'Limit',
  select: 'Select',
  tags: 'Tags',
  author: 'Author',
};

interface AjvIssue {
  instancePath?: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Gives the key an issue is filed under. For a missing property the path points at the parent
 * object, so the name comes from params. Otherwise `/tags/0` becomes `tags.0`, and an issue about
 * the whole input, whose path is empty, takes the context, such as `body`.
 */
function fieldOf(issue: AjvIssue, context: string): string {
  if (issue.keyword === 'required') return String(issue.params.missingProperty);
  const path = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
  return path || context;
}

function textOf(issue: AjvIssue, field: string): string {
  // A nested field arrives dotted and misses the table, so `user.email` becomes `User.email`.
  const label = LABELS[field] ?? field.charAt(0).toUpperCase() + field.slice(1);
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return `${label} is required.`;
    case 'format':
      return p.format === 'email'
        ? `${label} must be a valid e-mail address.`
        : `${label} is not valid.`;
    case 'minLength':
      return p.limit === 1
        ? `${label} must not be empty.`
        : `${label} must be at least ${p.limit} characters long.`;
    case 'maxLength':
      return `${label} must be at most ${p.limit} characters long.`;
    case 'pattern':
      if (p.pattern === OBJECT_ID_PATTERN) return `${label} is not a valid id.`;
      if (p.pattern === NOT_BLANK_PATTERN) return `${label} must not be empty.`;
      return `${label} is not valid.`;
    case 'finite':
      return `${label} must be an integer.`;
    case 'type':
      // The article follows the first letter of the type: "an integer", "a string".
      return `${label} must be ${/^[aeiou]/.test(String(p.type)) ? 'an' : 'a'} ${p.type}.`;
    case 'enum':
      return `${label} must be one of ${(p.allowedValues as unknown[]).join(', ')}.`;
    case 'minimum':
      return `${label} must be at least ${p.limit}.`;
    case 'maximum':
      return `${label} must be at most ${p.limit}.`;
    default:
      // Ajv's messages start with a verb, as in "must be multiple of 5", so they read on from the
      // label.
      return `${label} ${issue.message ?? 'is not valid'}.`;
  }
}

/** Turns schema failures into the errors map: field → list of texts. */
export function validationErrors(issues: AjvIssue[], context: string): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = fieldOf(issue, context);
    const text = textOf(issue, field);
    const list = (errors[field] ??= []);
    // Two rules can give one sentence: an empty string that fails both a minLength of 1 and
    // NOT_BLANK_PATTERN yields "must not be empty" twice, and it is kept once.
    if (!list.includes(text)) list.push(text);
  }
  return errors;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
}

/** The service's answer to an error: `{ success: false, message }` with its status. */
export function sendError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  {
    // Tested first because Fastify gives schema failures a status of 400, which the last line
    // would send with Fastify's own message and no errors map.
    if ('validation' in error && error.validation) {
      return reply.code(422).send({
        success: false,
        message: 'Please check the fields and try again.',
        errors: validationErrors(error.validation as AjvIssue[], error.validationContext ?? 'body'),
      });
    }
    // Sets the header and falls through: a RetryLater is also an HttpError, so the next branch
    // sends its status and body. Placed after that branch, this line would not be reached.
    if (error instanceof RetryLater) reply.header('retry-after', String(error.seconds));
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({
        success: false,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    // The driver's error has no statusCode, so without this branch a full disk would end as the
    // plain 500 below, with no Retry-After.
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
      // A full disk: nothing is lost by asking again once there is room.
      request.log.error({ err: error }, 'request failed: the disk is full');
      return reply.code(503).header('retry-after', String(FULL_DISK_RETRY_SECONDS)).send({
        success: false,
        message: 'The service cannot save anything just now. Please try again later.',
      });
    }
    const status = error.statusCode ?? 500;
    // Errors that get this far with 500 or more all become a 500 with a fixed text, and their
    // details go to the log only. Below 500 the error's own message is sent.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ success: false, message: 'Something went wrong on our side.' });
    }
    return reply.code(status).send({ success: false, message: error.message });
  }
}

const EARLY_REFUSALS: Record<number, string> = {
  400: 'This request is not valid.',
  408: 'This request took too long to arrive.',
  414: 'This address is too long.',
  431: 'The headers of this request are too large.',
  500: 'Something went wrong on our side.',
};

/**
 * JSON.stringify drops undefined values, so a status without an entry in the table would be
 * answered with no message.
 */
const refusal = (status: number) =>
  JSON.stringify({ success: false, message: EARLY_REFUSALS[status] });

/**
 * The refusals made before any route (a malformed URL or chunk, headers too large, a request too
 * slow), in the service's own form: `headers` (its security headers) and `{ success, message }`,
 * never a word of the request.
 */
export function earlyRefusals(
  headers: Record<string, string>,
): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return {
    frameworkErrors(error, _request, reply) {
      const status =
        error.code === 'FST_ERR_BAD_URL'
          ? 400
          : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
            ? 414
            : 500;
      // Fastify's own reply, of no route: its types know no answers.
      const raw = reply as unknown as FastifyReply;
      void raw
        .code(status)
        .headers(headers)
        .type('application/json; charset=utf-8')
        .send(refusal(status));
    },
    clientErrorHandler(error, socket) {
      // A connection reset has no one left to answer.
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? 431
            : 400;
      const body = refusal(status);
      if (socket.writable) {
        // The length is counted in bytes, not characters, and the empty line ends the headers
        // before the body.
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}` +
            'content-type: application/json; charset=utf-8\r\n' +
            `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
        );
      }
      // Runs whether or not an answer could be written: once a clientError handler is set, Node
      // leaves closing the socket to it.
      socket.destroy(error);
    },
  };
}
