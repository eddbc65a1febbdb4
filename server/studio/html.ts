// The studio's pages are drawn here, as plain HTML with one small script: every text that a
// creator or anyone else wrote goes through `esc`, so markup shows as the text it is.
import type { FastifyReply } from 'fastify';

import type { StudioAccount } from './data/accounts';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML, in content or in a quoted attribute. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A piece of HTML already made safe; `html` leaves it as it is. */
export class Safe {
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

type Part = Safe | string | number | null | undefined | false | Part[];

function join(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (Array.isArray(part)) return part.map(join).join('');
  if (part instanceof Safe) return part.text;
  return esc(part);
}

/** A template of HTML: every value put in is escaped unless it is Safe (or a list of Safe). */
export function html(strings: TemplateStringsArray, ...values: Part[]): Safe {
  let out = strings[0];
  values.forEach((value, i) => {
    out += join(value) + strings[i + 1];
  });
  return new Safe(out);
}

/** The studio's sections, in the navigation's order. The dashboard is built beside this. */
export const STUDIO_NAV = [
  { path: '/studio/designs', label: 'Designs' },
  { path: '/studio/designs/new', label: 'New design' },
  { path: '/studio/page', label: 'My page' },
  { path: '/studio/dashboard', label: 'Dashboard' },
] as const;

export interface PageOptions {
  title: string;
  /** The signed-in account: the navigation and sign-out show for it. */
  account?: StudioAccount | null;
  /** The CSRF token of this page's forms. */
  csrf: string;
  /** The section the page belongs to, marked in the navigation. */
  section?: string;
  body: Safe;
  /** The page's script names it, to take its part (studio.js reads data-page). */
  page?: string;
  /** What a page adds to the head: its own styles and scripts. */
  head?: Safe;
}

/** A whole studio page. */
export function studioPage(o: PageOptions): string {
  const nav = o.account
    ? html`<nav aria-label="Studio">
        <ul>
          ${STUDIO_NAV.map(
            (item) =>
              html`<li>
                <a
                  href="${item.path}"
                  ${o.section === item.path ? new Safe('aria-current="page"') : ''}
                  >${item.label}</a
                >
              </li>`,
          )}
        </ul>
        <form method="post" action="/studio/sign-out" class="sign-out">
          <input type="hidden" name="_csrf" value="${o.csrf}" />
          <button type="submit">Sign out</button>
        </form>
      </nav>`
    : '';
  return `<!doctype html>
${
  html`<html lang="en">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <meta name="robots" content="noindex" />
      <meta name="csrf-token" content="${o.csrf}" />
      <title>${o.title} · Brikolo Studio</title>
      <link rel="stylesheet" href="/studio/assets/studio.css" />
      <script src="/studio/assets/studio.js" defer></script>
      ${o.head ?? ''}
    </head>
    <body data-page="${o.page ?? ''}" data-account="${o.account?.id ?? ''}">
      <a class="skip" href="#main">Skip to the content</a>
      <header>
        <a class="brand" href="/studio/designs">Brikolo Studio</a>
        ${o.account ? html`<span class="who">${o.account.name}</span>` : ''} ${nav}
      </header>
      <main id="main" tabindex="-1">${o.body}</main>
      <footer>
        <a href="/upload.html">Upload with us</a> ·
        <a href="/privacy-policy.html">Privacy Policy</a>
      </footer>
    </body>
  </html>`.text
}
`;
}

/** A field's errors, under the id that the field names in aria-describedby. */
export function fieldErrors(id: string, errors: string[] | undefined): Safe {
  return html`<p
    class="error"
    id="${id}-error"
    role="alert"
    ${errors?.length ? '' : new Safe('hidden')}
  >
    ${(errors ?? []).join(' ')}
  </p>`;
}

/** The attributes that tie a field to its error and mark it invalid when it has one. */
export function describedBy(id: string, errors: string[] | undefined, hint?: string): Safe {
  const ids = [hint, `${id}-error`].filter(Boolean).join(' ');
  return new Safe(`aria-describedby="${esc(ids)}"${errors?.length ? ' aria-invalid="true"' : ''}`);
}

/** Sends a drawn studio page: one account's, so never kept by a cache. */
export function sendPage(reply: FastifyReply, status: number, page: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'private, no-store')
    .send(page);
}
