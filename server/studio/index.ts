// The creator studio at /studio: server-drawn pages with one small script, apart from the phone
// app and its bundle. Its repositories, its sign-in state and guard, its parsers and its route
// groups live in this one encapsulated plugin; a later route group (the dashboard) registers here
// and uses `app.studioGuard` the same way.
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError, RetryLater, sendError } from '../errors';
import { MAX_UPLOAD_BYTES } from '../pictures/uploads';
import accountRoutes from './account';
import creatorPageRoutes from './creatorPage';
import dashboardRoutes from './dashboard/routes';
import designRoutes from './designs';
import guard, { wantsPage } from './guard';
import { html, sendPage, studioPage } from './html';
import pictureRoutes from './pictures';

const ASSETS: Record<string, string> = {
  'studio.js': 'text/javascript; charset=utf-8',
  'studio.css': 'text/css; charset=utf-8',
};

/** A form's fields as the studio reads them: a name given twice is a list. */
function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const before = fields[name];
    fields[name] = before === undefined ? value : [...([] as string[]).concat(before), value];
  }
  return fields;
}

function errorPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: Record<string, string[]>,
) {
  const account = request.studio ?? request.server.studioSessions.accountOf(request);
  const details = errors ? Object.values(errors).flat() : [];
  return sendPage(
    reply,
    status,
    studioPage({
      title: status === 404 ? 'Not found' : 'Not done',
      account,
      csrf: reply.csrfToken(),
      body: html`<h1>${status === 404 ? 'Not found' : 'That did not work'}</h1>
        <p class="error" role="alert">${message}</p>
        ${
          details.length
            ? html`<ul>
                ${details.map((d) => html`<li>${d}</li>`)}
              </ul>`
            : ''
        }
        <p><a href="/studio/designs">Back to your designs</a></p>`,
    }),
  );
}

export default async function studio(studioApp: FastifyInstance) {
  // The studio's pages are the website's, not the API that the OpenAPI document describes.
  studioApp.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, hide: true };
  });
  studioApp.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, parseForm(body as string)),
  );
  studioApp.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1000 },
  });
  studioApp.register(guard);

  studioApp.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const csrf =
      'code' in error && typeof error.code === 'string' && error.code.startsWith('FST_CSRF');
    const problem = csrf
      ? new HttpError(403, 'This form has expired. Please reload the page and send it again.')
      : error;
    const status = problem.statusCode ?? 500;
    if (problem instanceof RetryLater) reply.header('retry-after', String(problem.seconds));
    if (status < 500 && request.method !== 'GET' && !wantsPage(request))
      return sendError(problem, request, reply);
    if (status < 500 && wantsPage(request)) {
      return errorPage(
        request,
        reply,
        status,
        problem.message,
        problem instanceof HttpError ? problem.errors : undefined,
      );
    }
    return sendError(problem, request, reply);
  });
  studioApp.setNotFoundHandler((request, reply) =>
    wantsPage(request)
      ? errorPage(request, reply, 404, 'There is no such page in the studio.')
      : reply.code(404).send({ success: false, message: 'Not found.' }),
  );

  for (const [file, type] of Object.entries(ASSETS)) {
    const body = readFileSync(join(__dirname, 'assets', file));
    studioApp.get(`/assets/${file}`, async (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }

  // Nothing of the studio is kept by a shared cache, and no search engine lists it.
  studioApp.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, no-store');
    reply.header('x-robots-tag', 'noindex');
    // The studio's own forms name their origin (no-referrer would make it "null").
    reply.header('referrer-policy', 'same-origin');
  });

  studioApp.register(accountRoutes);
  studioApp.register(designRoutes);
  studioApp.register(pictureRoutes);
  studioApp.register(creatorPageRoutes);
  studioApp.register(dashboardRoutes);
}
