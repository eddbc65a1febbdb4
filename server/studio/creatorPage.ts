// The creator's own page in the app: photo, name, bio, links, numbers and the two switches that
// hide "Call now" and "Whatsapp".
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { CreatorRow } from '../data/creators';
import { type Errors, type PageForm, checkPage } from './checks';
import type { StudioAccount } from './data/accounts';
import { describedBy, fieldErrors, html, sendPage, studioPage } from './html';

/**
 * The form posts to /studio/page while the routes say /page, so this plugin has to be registered
 * under the /studio prefix. Both routes answer through draw, which keeps a refused form and a
 * freshly opened one in the same markup.
 */
const creatorPageRoutes: FastifyPluginAsync = async (app) => {
  const pages = app.studioPagesRepository;
  const guard = app.studioGuard;

  // Values are keyed by field id: the stored row on a GET, the typed text on a refused POST. The
  // photo and the account come from the session's creator in both cases.
  const draw = (
    request: FastifyRequest,
    reply: FastifyReply,
    values: Record<string, unknown>,
    errors: Errors = {},
    notice?: string,
  ) => {
    // There is no check here: request.studio has to be set before the handler runs, or reading
    // creator_id throws.
    const account = request.studio as StudioAccount;
    const creator = pages.byId(account.creator_id) as CreatorRow;
    // Made once per reply, so the hidden form field and the page around it carry the same token.
    const csrf = reply.csrfToken();
    // The id is also the input's name and the key into values and errors, so it must match the
    // names that checkPage uses. A null or absent value is drawn as an empty box.
    const field = (
      id: string,
      label: string,
      o: { type?: string; hint?: string; auto?: string } = {},
    ) =>
      html` <label for="${id}">${label}</label>
        <input
          id="${id}"
          name="${id}"
          type="${o.type ?? 'text'}"
          value="${String(values[id] ?? '')}"
          ${o.auto ? html`autocomplete="${o.auto}"` : ''}
          ${describedBy(id, errors[id], o.hint ? `${id}-hint` : undefined)}
        />
        ${o.hint ? html`<p class="hint" id="${id}-hint">${o.hint}</p>` : ''}
        ${fieldErrors(id, errors[id])}`;
    // Goes by truthiness, so callers pass real booleans: a stored 0 or 1 is compared with 1 first.
    const toggle = (id: string, label: string) =>
      html` <label class="switch" for="${id}"
        ><input
          type="checkbox"
          role="switch"
          id="${id}"
          name="${id}"
          ${values[id] ? html`checked` : ''}
        />
        ${label}</label
      >`;
    // The photo picker stands outside the form and has no name, so saving the page never sends a
    // file. With novalidate the browser leaves checking to the server, whose messages then appear
    // beside the fields. An HTML parser drops the line break right after the opening textarea tag,
    // so a bio that begins with one keeps its own.
    const body = html` <h1>My page</h1>
      ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
      ${Object.keys(errors).length ? html`<p class="error" role="alert">Please check the fields marked below.</p>` : ''}
      <section class="card" aria-labelledby="photo-heading">
        <h2 id="photo-heading">Photo</h2>
        <img
          id="photo-preview"
          class="photo"
          src="${creator.photo}?w=320"
          alt="Your photo"
          width="120"
          height="120"
        />
        <input
          class="picker"
          id="photo-input"
          type="file"
          accept="image/jpeg,image/png,image/webp"
          aria-describedby="photo-hint photo-error"
        />
        <label for="photo-input" class="button">Choose a new photo</label>
        <p class="hint" id="photo-hint">
          It is cut to a square from its middle. JPEG, PNG or WebP, up to 20 MB.
        </p>
        <div id="photo-status" hidden>
          <label for="photo-progress">Uploading</label
          ><progress id="photo-progress" max="100" value="0"></progress>
        </div>
        ${fieldErrors('photo', undefined)}
      </section>
      <form method="post" action="/studio/page" class="card" novalidate>
        <input type="hidden" name="_csrf" value="${csrf}" />
        ${field('name', 'Name', { auto: 'organization' })}
        <label for="bio">A line about you (optional)</label>
        <textarea id="bio" name="bio" rows="3" ${describedBy('bio', errors.bio)}>
${String(values.bio ?? '')}</textarea>
        ${fieldErrors('bio', errors.bio)}
        ${field('website', 'Website (optional)', { type: 'url', auto: 'url' })}
        ${field('instagram', 'Instagram page (optional)', { type: 'url', hint: 'https://www.instagram.com/…' })}
        ${field('facebook', 'Facebook page (optional)', { type: 'url', hint: 'https://www.facebook.com/…' })}
        ${field('phone', 'Phone number for calls', { type: 'tel', auto: 'tel' })}
        ${field('whatsapp', 'WhatsApp number', { type: 'tel', hint: 'Without the country code, as the app dials it.' })}
        <fieldset>
          <legend>What the app offers</legend>
          ${toggle('dndCall', 'Hide “Call now”: no calls, please')}
          ${toggle('dndWhatsapp', 'Hide “Whatsapp”: no WhatsApp messages, please')}
        </fieldset>
        <button type="submit">Save my page</button>
      </form>`;
    return sendPage(
      reply,
      Object.keys(errors).length ? 422 : 200,
      studioPage({
        title: 'My page',
        account,
        csrf,
        section: '/studio/page',
        page: 'creator-page',
        body,
      }),
    );
  };

  app.get('/page', guard.read, async (request, reply) => {
    const creator = pages.byId((request.studio as StudioAccount).creator_id) as CreatorRow;
    // The redirect ends in a bare ?saved, which is read as an empty string; hence the test below
    // is against undefined and not for a truthy value.
    const query = request.query as Record<string, unknown>;
    return draw(
      request,
      reply,
      {
        name: creator.name,
        bio: creator.bio,
        website: creator.website,
        instagram: creator.instagram,
        facebook: creator.facebook,
        phone: creator.phone,
        whatsapp: creator.whatsapp,
        dndCall: creator.dnd_call === 1,
        dndWhatsapp: creator.dnd_whatsapp === 1,
      },
      {},
      query.saved !== undefined ? 'Your page is saved.' : undefined,
    );
  });

  app.post<{ Body: PageForm }>('/page', guard.write, async (request, reply) => {
    // A post without a body counts as an empty form, so the check and Object.entries below get an
    // object.
    const form = request.body ?? {};
    const { input, errors } = checkPage(form);
    if (Object.keys(errors).length) {
      // Only the redrawn text is cut, after the check has seen it whole: a value of 600 characters
      // is judged at 600 and shown with its first 500.
      const shown = Object.fromEntries(
        Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? v.slice(0, 500) : v]),
      );
      // The switches come last so that the checked booleans replace the raw form values.
      return draw(
        request,
        reply,
        { ...shown, dndCall: input.dndCall, dndWhatsapp: input.dndWhatsapp },
        errors,
      );
    }
    // The id comes from the session, so no form field can choose whose page is changed; what is
    // stored is the checked input, not the raw form.
    pages.update((request.studio as StudioAccount).creator_id, input);
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the form
    // again.
    return reply.redirect('/studio/page?saved', 303);
  });
};

export default creatorPageRoutes;
