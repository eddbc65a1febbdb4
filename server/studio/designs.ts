// A creator's designs: the list, the form (new and edit), saving as a draft or publishing,
// unpublishing and deleting. Every statement is scoped to the signed-in creator (the designs
// repository), so another creator's design answers as none.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import { BROWSE_TAGS } from '../data/seed';
import { HttpError } from '../errors';
import { newRecordId } from '../secrets';
import { pictureName } from '../pictures/sizes';
import {
  CARD_CHARACTERS,
  type DesignForm,
  FEATURE_NAMES,
  MAX_DESCRIPTION,
  MAX_PICTURES,
  checkDesign,
} from './checks';
import type { StudioAccount } from './data/accounts';
import type { DesignRow, DesignState } from './data/designs';
import { type Safe, describedBy, fieldErrors, html, sendPage, studioPage } from './html';

/**
 * Between 8 and 64 letters, digits or hyphens. The 36-character UUID that the form draws fits;
 * anything else is treated as no key.
 */
const FORM_KEY = /^[A-Za-z0-9-]{8,64}$/;
/**
 * Exactly 24 lower-case hex digits; the same id in capitals does not match and ends as a 404.
 */
const RECORD_ID = /^[0-9a-f]{24}$/;

/**
 * Typed as a Record over DesignState, so adding a state fails to compile until it has a label
 * here.
 */
const STATE_NAMES: Record<DesignState, string> = {
  draft: 'Draft',
  published: 'Published',
  hidden: 'Unpublished',
};

/**
 * Turns the stored JSON list of images into picture names in their stored order, on which the
 * cover depends: the first name left is the cover. Entries for which pictureName gives null are
 * dropped, so the result can be shorter than the stored list, or empty.
 */
const pictureNames = (row: DesignRow) =>
  (JSON.parse(row.images) as string[]).map(pictureName).filter((n): n is string => n !== null);

/**
 * The repository and the guard are read from the app as the plugin loads, so both must be
 * decorated before it is registered. Paths here are relative; the links in the pages assume that
 * the plugin is mounted under /studio.
 */
const designRoutes: FastifyPluginAsync = async (app) => {
  const designs = app.studioDesignsRepository;
  const guard = app.studioGuard;
  // Takes the time from the app's clock, not from Date.now, so tests can move it. ISO text in UTC
  // also sorts in time order.
  const nowText = () => new Date(app.now()).toISOString();

  // The cast holds only behind guard.read or guard.write, whose onRequest hook sets request.studio
  // or ends the request. On a route without the guard this would be null.
  const own = (request: FastifyRequest) => request.studio as StudioAccount;
  // The one way by which handlers turn an id from the address into a row. A malformed id never
  // reaches the repository, and a malformed, unknown or foreign id gets the same 404. Call it
  // before reading or checking anything else of the design.
  const designOf = (request: FastifyRequest, id: string) => {
    const row = RECORD_ID.test(id) ? designs.byId(id, own(request).creator_id) : undefined;
    if (!row) throw new HttpError(404, 'This design is not one of yours, or it was deleted.');
    return row;
  };

  // The order decides the label. A held design reads "Hidden by Brikolo" whatever its state; a
  // published one with listed 0 reads "Published, not shown"; the rest use their state's name.
  const stateOf = (row: DesignRow) =>
    row.held
      ? 'Hidden by Brikolo'
      : row.state === 'published' && !row.listed
        ? 'Published, not shown'
        : STATE_NAMES[row.state];

  app.get('/designs', guard.read, async (request, reply) => {
    const account = own(request);
    const rows = designs.listOf(account.creator_id);
    const query = request.query as Record<string, unknown>;
    // Only the presence of a key counts, so the bare "?deleted" of the delete redirect, which
    // parses to an empty string, still gives its notice. If several are present, published wins
    // over saved, and saved over deleted.
    const notice =
      query.published !== undefined
        ? 'Your design is published: it is at the top of the feed now.'
        : query.saved !== undefined
          ? 'Your design is saved.'
          : query.deleted !== undefined
            ? 'The design is deleted.'
            : null;
    // Asked for once and put into every form of the page, as well as handed to studioPage, so that
    // they all match the one secret in the cookie.
    const csrf = reply.csrfToken();
    const body = html` <h1>Your designs</h1>
      ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
      <p><a class="button" href="/studio/designs/new">New design</a></p>
      ${
        rows.length === 0
          ? html`<p>You have no designs yet.</p>`
          : html`<ul class="designs">
              ${rows.map((row) => {
                const cover = pictureNames(row)[0];
                const text = [...row.description].slice(0, CARD_CHARACTERS).join('');
                const label = text || 'A design without a description';
                return html`<li class="design" data-design="${row.id}">
                  ${
                    cover
                      ? html`<img src="/images/${cover}.png?w=320" alt="" width="96" height="96" />`
                      : html`<span class="no-picture" aria-hidden="true"></span>`
                  }
                  <div class="design-text">
                    <p class="state state-${row.held ? 'held' : row.state}">${stateOf(row)}</p>
                    <p class="description">${label}</p>
                    <div class="actions">
                      <a
                        href="/studio/designs/${row.id}/edit"
                        aria-label="Edit: ${label.slice(0, 60)}"
                        >Edit</a
                      >
                      ${
                        row.listed
                          ? html`<a
                              href="/postdetails/${row.id}"
                              aria-label="See in the app: ${label.slice(0, 60)}"
                              >See in the app</a
                            >`
                          : ''
                      }
                      <form method="post" action="/studio/designs/${row.id}/state">
                        <input type="hidden" name="_csrf" value="${csrf}" />
                        ${
                          row.state === 'published'
                            ? html`<input type="hidden" name="state" value="hidden" /><button
                                  type="submit"
                                >
                                  Unpublish
                                </button>`
                            : html`<input type="hidden" name="state" value="published" /><button
                                  type="submit"
                                >
                                  Publish
                                </button>`
                        }
                      </form>
                      <form
                        method="post"
                        action="/studio/designs/${row.id}/delete"
                        data-confirm="Delete this design? It leaves the app and the studio."
                      >
                        <input type="hidden" name="_csrf" value="${csrf}" />
                        <button type="submit" class="danger">Delete</button>
                      </form>
                    </div>
                  </div>
                </li>`;
              })}
            </ul>`
      }`;
    return sendPage(
      reply,
      200,
      studioPage({ title: 'Your designs', account, csrf, section: '/studio/designs', body }),
    );
  });

  // Draws both the new form and the edit form: a null row means a new design, with empty fields
  // and no state line. The caller must already have checked that the row belongs to the account,
  // since nothing here does.
  const form = (
    reply: FastifyReply,
    account: StudioAccount,
    row: DesignRow | null,
    errors: Record<string, string[]> = {},
  ): string => {
    const tags = row ? designs.tagsOf(row.id) : [];
    // A design without stored features starts with four suggested names and blank values, to be
    // filled in or removed. Stored features are shown exactly as kept, in their order.
    const features: [string, string][] = row?.map_data
      ? (JSON.parse(row.map_data) as [string, string][])
      : [
          ['Plot Size', ''],
          ['Bedrooms', ''],
          ['Facing', ''],
          ['Floors', ''],
        ];
    const pictures = row ? pictureNames(row) : [];
    const csrf = reply.csrfToken();
    // The index keeps the ids unique and ties each label to its input. The inputs carry classes
    // but no name attribute, so a plain browser submit would leave them out; the page's script has
    // to gather them into pairs.
    const featureRow = ([name, value]: [string, string], i: number): Safe =>
      html`<li class="feature">
        <label for="feature-name-${i}">Feature</label>
        <input
          id="feature-name-${i}"
          class="feature-name"
          list="feature-names"
          value="${name}"
          maxlength="40"
        />
        <label for="feature-value-${i}">Value</label>
        <input id="feature-value-${i}" class="feature-value" value="${value}" maxlength="100" />
        <button type="button" class="remove-feature">Remove feature</button>
      </li>`;
    const title = row ? 'Edit design' : 'New design';
    // Each drawing gets a fresh form key, so repeated sends of one drawn form count as one design
    // while a newly opened form makes another. Tag values are lower-cased to match the stored tags
    // that tick the boxes. The line break right after the textarea's opening tag is dropped by
    // HTML parsers, so a description that itself starts with a line break keeps it. A published
    // design gets only "Save changes"; any other gets the draft and publish buttons.
    const body = html` <h1>${title}</h1>
      ${row ? html`<p class="state">${stateOf(row)}</p>` : ''}
      <noscript><p class="error">Adding pictures needs JavaScript in this browser.</p></noscript>
      <p class="notice" id="restored" role="status" hidden></p>
      <form
        id="design-form"
        class="card"
        novalidate
        data-design="${row?.id ?? ''}"
        data-form-key="${randomUUID()}"
        data-state="${row?.state ?? ''}"
        data-max-pictures="${MAX_PICTURES}"
      >
        <input type="hidden" name="_csrf" value="${csrf}" />
        <fieldset>
          <legend>Pictures</legend>
          <p class="hint" id="pictures-hint">
            1 to ${MAX_PICTURES} pictures: JPEG, PNG or WebP, each up to 20 MB and 40 megapixels.
            The first is the cover; move them to change the order.
          </p>
          <ol id="picture-list" class="pictures">
            ${pictures.map(
              (name, i) =>
                html`<li class="picture" data-name="${name}">
                  <img
                    src="/images/${name}.png?w=320"
                    alt="Picture ${i + 1}${i === 0 ? ' (cover)' : ''}"
                  />
                </li>`,
            )}
          </ol>
          <input
            class="picker"
            id="picture-input"
            type="file"
            accept="image/jpeg,image/png,image/webp"
            multiple
            ${describedBy('pictures', errors.pictures, 'pictures-hint')}
          />
          <label for="picture-input" class="button">Add pictures</label>
          <div id="upload-status" hidden>
            <label for="upload-progress">Uploading</label>
            <progress id="upload-progress" max="100" value="0"></progress>
          </div>
          ${fieldErrors('pictures', errors.pictures)}
        </fieldset>

        <label for="description">Description</label>
        <textarea
          id="description"
          name="description"
          rows="6"
          ${describedBy('description', errors.description, 'description-count')}
        >
${row?.description ?? ''}</textarea>
        <p class="hint" id="description-count" aria-live="polite">
          The first ${CARD_CHARACTERS} characters show on a card; at most
          ${MAX_DESCRIPTION.toLocaleString('en')}.
        </p>
        ${fieldErrors('description', errors.description)}

        <fieldset>
          <legend>Features</legend>
          <datalist id="feature-names">
            ${FEATURE_NAMES.map((n) => html`<option value="${n}"></option>`)}
          </datalist>
          <ul id="feature-list" class="features" ${describedBy('features', errors.features)}>
            ${features.map(featureRow)}
          </ul>
          <button type="button" id="add-feature">Add a feature</button>
          ${fieldErrors('features', errors.features)}
        </fieldset>

        <fieldset ${describedBy('tags', errors.tags)}>
          <legend>Tags</legend>
          <div class="tags">
            ${BROWSE_TAGS.map((tag, i) => {
              const folded = tag.toLowerCase();
              return html`<label class="tag" for="tag-${i}"
                ><input
                  type="checkbox"
                  id="tag-${i}"
                  name="tags"
                  value="${folded}"
                  ${tags.includes(folded) ? html`checked` : ''}
                />
                ${tag}</label
              >`;
            })}
          </div>
          ${fieldErrors('tags', errors.tags)}
        </fieldset>

        <label for="youtubeLink">YouTube link (optional)</label>
        <input
          id="youtubeLink"
          name="youtubeLink"
          type="url"
          inputmode="url"
          value="${row?.youtube_link ?? ''}"
          placeholder="https://www.youtube.com/watch?v=…"
          ${describedBy('youtubeLink', errors.youtubeLink)}
        />
        ${fieldErrors('youtubeLink', errors.youtubeLink)}

        <label for="dimension">Plot dimension (optional)</label>
        <input
          id="dimension"
          name="dimension"
          value="${row?.dimension ?? ''}"
          placeholder="30x40"
          ${describedBy('dimension', errors.dimension, 'dimension-hint')}
        />
        <p class="hint" id="dimension-hint">Width x length in feet.</p>
        ${fieldErrors('dimension', errors.dimension)}

        <p class="error" id="form-error" role="alert" hidden></p>
        <div class="buttons">
          ${
            row?.state === 'published'
              ? html`<button type="submit" data-action="save">Save changes</button>`
              : html`<button type="submit" data-action="draft" class="secondary">Save draft</button>
                  <button type="submit" data-action="publish">Publish</button>`
          }
        </div>
      </form>`;
    // The section differs between the two uses: an edit counts as part of the designs list, a new
    // design as its own entry.
    return studioPage({
      title,
      account,
      csrf,
      section: row ? '/studio/designs' : '/studio/designs/new',
      page: 'design',
      body,
    });
  };

  app.get('/designs/new', guard.read, async (request, reply) =>
    sendPage(reply, 200, form(reply, own(request), null)),
  );

  // designOf runs before the form is drawn, so an id that is not the creator's ends as a 404 and
  // no page is built.
  app.get<{ Params: { id: string } }>('/designs/:id/edit', guard.read, async (request, reply) =>
    sendPage(reply, 200, form(reply, own(request), designOf(request, request.params.id))),
  );

  // The key and the action are unknown because the routes set no body schema; each handler has to
  // test them before use.
  type Body = DesignForm & { formKey?: unknown; action?: unknown };
  // Gives back the checked input or throws, so a caller that writes afterwards never stores a
  // refused form. Pass the row when a design already exists; without it, only the creator's own
  // uploads count as usable pictures.
  const checked = (request: FastifyRequest, body: Body, publishing: boolean, row?: DesignRow) => {
    const creatorId = own(request).creator_id;
    const current = new Set(row ? pictureNames(row) : []);
    // Tells checkDesign which of the named pictures may be used: the creator's uploads plus those
    // already on this design. If the design holds a and b, the form sends b, c and d, and only c
    // is among the uploads, the usable set is c and b, and d is refused.
    const { input, errors } = checkDesign(body, publishing, (names) => {
      const usable = designs.uploadsOf(creatorId, names);
      for (const name of names) if (current.has(name)) usable.add(name);
      return usable;
    });
    // The errors are keyed by field name and travel with the 422, which lets the page put each
    // message beside its field.
    if (Object.keys(errors).length) {
      throw new HttpError(422, 'Please check the fields marked and try again.', errors);
    }
    return input;
  };

  app.post<{ Body: Body }>('/designs', guard.write, async (request) => {
    const body = request.body ?? {};
    // The key is tested before the design itself, because without one a repeated send could not be
    // matched to the first.
    const key =
      typeof body.formKey === 'string' && FORM_KEY.test(body.formKey) ? body.formKey : null;
    if (!key) throw new HttpError(422, 'This form is out of date. Please reload the page.');
    // Only the exact word "publish" publishes; a missing or unknown action makes a draft, so a
    // malformed request does not put a design in the app.
    const state: DesignState = body.action === 'publish' ? 'published' : 'draft';
    const input = checked(request, body, state === 'published');
    // A new record id is made for each request, but when the form key was already used, create
    // answers with the id of the design made first. Use made.id from here on, not the id passed
    // in.
    const made = designs.create(
      own(request).creator_id,
      key,
      newRecordId(app.now()),
      input,
      state,
      nowText(),
    );
    // Read back because a repeated form gives an earlier design, whose state may have changed
    // since. If it was unpublished in between, the answer says hidden and not the state asked for
    // now.
    const row = designs.byId(made.id, own(request).creator_id);
    return {
      success: true,
      id: made.id,
      state: row?.state ?? state,
      next: `/studio/designs?${state === 'published' ? 'published' : 'saved'}`,
    };
  });

  app.post<{ Params: { id: string }; Body: Body }>('/designs/:id', guard.write, async (request) => {
    const row = designOf(request, request.params.id);
    const body = request.body ?? {};
    // Null tells update to leave the state alone. "draft" on an existing design passes its present
    // state, so it does not take a published design out of the app; only "publish" can change the
    // state here.
    const state: DesignState | null =
      body.action === 'publish' ? 'published' : body.action === 'draft' ? row.state : null;
    // Checks by the state the design will have after the save. Saving changes to a published
    // design (null, so row.state) must still meet the publishing rules, while a hidden design or a
    // draft is checked as a draft.
    const input = checked(request, body, (state ?? row.state) === 'published', row);
    designs.update(row.id, own(request).creator_id, input, state, nowText());
    // The row was read before the update, so row.state is still the old state. Publishing a hidden
    // design gives true and the "published" notice; sending "publish" for one already published
    // counts as a plain save.
    const published = state === 'published' && row.state !== 'published';
    return {
      success: true,
      id: row.id,
      state: state ?? row.state,
      next: `/studio/designs?${published ? 'published' : 'saved'}`,
    };
  });

  // Serves the plain forms of the designs list, so it answers with a redirect where the saving
  // routes answer with JSON.
  app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/designs/:id/state',
    guard.write,
    async (request, reply) => {
      const row = designOf(request, request.params.id);
      // Any value other than "published", a missing one included, means hidden. The mistake this
      // allows takes a design out of the app and never puts one in.
      const wanted = request.body?.state === 'published' ? 'published' : 'hidden';
      if (wanted === 'published') {
        // What a published design needs, as the form would check it.
        const features = row.map_data ? (JSON.parse(row.map_data) as unknown[]) : [];
        // The stored row is put through the form's checks again, since a draft was saved under the
        // draft rules. The result is not used: what matters is that a failed check throws before
        // setState. Passing the row keeps its present pictures usable.
        checked(
          request,
          {
            description: row.description,
            features,
            tags: designs.tagsOf(row.id),
            youtubeLink: row.youtube_link ?? '',
            dimension: row.dimension ?? '',
            pictures: pictureNames(row),
          },
          true,
          row,
        );
      }
      designs.setState(row.id, own(request).creator_id, wanted, nowText());
      // The 303 makes the browser fetch the list with GET, so reloading that page does not send
      // the form again. Unpublishing shows the "saved" notice.
      return reply.redirect(
        `/studio/designs?${wanted === 'published' ? 'published' : 'saved'}`,
        303,
      );
    },
  );

  app.post<{ Params: { id: string } }>(
    '/designs/:id/delete',
    guard.write,
    async (request, reply) => {
      // A design already deleted is no longer found here, so a second delete answers 404.
      const row = designOf(request, request.params.id);
      // The row is kept with the state "deleted" and taken off the listing, not erased, so its id
      // stays in the table.
      designs.remove(row.id, own(request).creator_id, nowText());
      return reply.redirect('/studio/designs?deleted', 303);
    },
  );
};

export default designRoutes;
