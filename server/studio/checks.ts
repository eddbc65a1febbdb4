// The studio's checks of what a creator sends: each answers the value to keep, or the error that
// stands next to its field.
import { BROWSE_TAGS } from '../data/seed';
import { PICTURE_NAME, pictureName } from '../pictures/sizes';
import type { CreatorPageInput } from './data/creatorPages';
import type { DesignInput } from './data/designs';

/**
 * Counted in code points of the cleaned text, not in UTF-16 units.
 */
export const MAX_DESCRIPTION = 5000;
/** What a card shows of a description; the form counts it. */
export const CARD_CHARACTERS = 150;
export const MAX_PICTURES = 10;
export const MAX_FEATURES = 20;

/** The seed's feature rows, offered in the form. */
export const FEATURE_NAMES = [
  'Plot Size',
  'Built-up Area',
  'Bedrooms',
  'Bathrooms',
  'Facing',
  'Floors',
  'Parking',
  'Style',
  'Vastu',
] as const;

/**
 * Messages by form field. The browser script looks for an element named after the key plus
 * "-error", so the keys must match the ids on the page.
 */
export type Errors = Record<string, string[]>;

// Letters, digits, dash and underscore: a YouTube video id is 11 of them.
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);

// Control characters never belong in a one-line field; new lines do in a description.

const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/**
 * Covers tab and new line as well, which the description's pattern leaves alone. oneLine puts a
 * space in place of each, so that words on two lines do not run together.
 */
const LINE_CONTROLS = /[\u0000-\u001f\u007f]/g;

const oneLine = (value: unknown) =>
  typeof value === 'string' ? value.replace(LINE_CONTROLS, ' ').trim() : '';

/** A YouTube video link as one canonical watch link; null when it is none. */
export function youtubeLink(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // URL gives an empty port for the scheme's default, so https with :443 passes while :8080 is
  // refused.
  if (url.username || url.password || url.port) return null;
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (host === 'youtu.be') {
    id = url.pathname.slice(1);
  } else if (YOUTUBE_HOSTS.has(host)) {
    const path = url.pathname.replace(/\/+$/, '');
    if (path === '/watch') id = url.searchParams.get('v');
    else id = /^\/(?:shorts|embed|live)\/([^/]+)$/.exec(path)?.[1] ?? null;
  }
  return id && VIDEO_ID.test(id) ? `https://www.youtube.com/watch?v=${id}` : null;
}

/** A plot's dimension, "30x40" (feet), from "30 x 40", "30×40" and the like; null when it is none. */
export function plotDimension(value: string): string | null {
  const match =
    /^(\d{1,4}(?:\.\d{1,2})?)\s*[xX×*]\s*(\d{1,4}(?:\.\d{1,2})?)(?:\s*(?:ft|feet))?$/.exec(
      value.trim(),
    );
  if (!match) return null;
  // Going through Number drops needless zeros, so "30.50 × 040 ft" is kept as "30.5x40" and equal
  // plots read the same. A side of 0 matches the pattern but is refused below. A unit is allowed
  // only at the end: "30ft x 40ft" gives null.
  const [w, l] = [Number(match[1]), Number(match[2])];
  return w > 0 && l > 0 ? `${w}x${l}` : null;
}

/**
 * Keyed in lower case, so a tag is recognised however its letters are cased.
 */
const allowedTags = new Map<string, string>(BROWSE_TAGS.map((t) => [t.toLowerCase(), t]));

/**
 * Every field is unknown because it comes straight from a request; checkDesign takes a wrong type
 * as empty or reports it, and does not throw.
 */
export interface DesignForm {
  description?: unknown;
  features?: unknown;
  tags?: unknown;
  youtubeLink?: unknown;
  dimension?: unknown;
  pictures?: unknown;
}

/**
 * A design's fields as kept, or the errors by field. `publishing` asks for what a published
 * design needs: a description and a picture. `mayUse` says which picture names the design may
 * show (the creator's uploads and the pictures it already has).
 */
export function checkDesign(
  form: DesignForm,
  publishing: boolean,
  mayUse: (names: string[]) => Set<string>,
): { input: DesignInput; errors: Errors } {
  const errors: Errors = {};
  // Creates the field's list at its first error, so a field without errors has no key and an empty
  // object means that all checks passed.
  const fail = (field: string, text: string) => (errors[field] ??= []).push(text);

  const description =
    typeof form.description === 'string'
      ? form.description.replace(CONTROLS, '').replace(/\r\n?/g, '\n').trim()
      : '';
  // Spreading counts code points, so an emoji of two UTF-16 units is one character, as in the
  // form's own count.
  if ([...description].length > MAX_DESCRIPTION) {
    fail(
      'description',
      `The description can be at most ${MAX_DESCRIPTION.toLocaleString('en')} characters; it has ${[...description].length.toLocaleString('en')}.`,
    );
  } else if (publishing && !description) {
    fail('description', 'Write a description before you publish.');
  }

  const mapData: [string, string][] = [];
  const rows = Array.isArray(form.features) ? form.features : [];
  for (const row of rows) {
    // A row that is not an array becomes two empty texts and is skipped. ["Facing", ""] is skipped
    // as well, while ["", "East"] is an error because a value was written.
    const [name, value] = Array.isArray(row) ? row.map(oneLine) : ['', ''];
    // The rows the form offers stay out until they get a value.
    if (!value) continue;
    if (!name) {
      fail('features', 'Each feature needs a name and a value.');
      continue;
    }
    if (name.length > 40 || value.length > 100) {
      fail('features', 'A feature name can be at most 40 characters and a value at most 100.');
      continue;
    }
    mapData.push([name, value]);
  }
  // Counts the rows that were kept, so offered rows left blank do not use up the limit.
  if (mapData.length > MAX_FEATURES) fail('features', `At most ${MAX_FEATURES} features.`);

  const tags: string[] = [];
  for (const tag of Array.isArray(form.tags) ? form.tags : []) {
    const folded = oneLine(tag).toLowerCase();
    if (!allowedTags.has(folded)) {
      fail('tags', `“${oneLine(tag).slice(0, 40)}” is not one of the browse tags.`);
    } else if (!tags.includes(folded)) {
      // Tags are kept in lower case and once each: "Modern" and "modern" would give a single
      // entry.
      tags.push(folded);
    }
  }

  // Null stands for both an empty field and a refused link; the entry in errors tells them apart.
  // The dimension below works the same way.
  let link: string | null = null;
  const linkText = oneLine(form.youtubeLink);
  if (linkText) {
    link = youtubeLink(linkText);
    if (!link) {
      fail(
        'youtubeLink',
        'This is not a YouTube video link (youtube.com/watch?v=… or youtu.be/…).',
      );
    }
  }

  let dimension: string | null = null;
  const dimensionText = oneLine(form.dimension);
  if (dimensionText) {
    dimension = plotDimension(dimensionText);
    if (!dimension) fail('dimension', 'Write the plot as width x length in feet, such as 30x40.');
  }

  const pictures: string[] = [];
  const names: string[] = [];
  for (const value of Array.isArray(form.pictures) ? form.pictures : []) {
    const text = typeof value === 'string' ? value : '';
    // A bare name is taken as it is, which is the form the browser script sends; any other text
    // goes through pictureName, and an empty result counts as not found.
    const name = PICTURE_NAME.test(text) ? text : pictureName(text);
    if (!name) {
      fail('pictures', 'A picture of this design could not be found. Please add it again.');
    } else if (!names.includes(name)) {
      names.push(name);
    }
  }
  if (names.length > MAX_PICTURES) {
    fail(
      'pictures',
      `A design can have at most ${MAX_PICTURES} pictures; this one has ${names.length}.`,
    );
  } else {
    // Asked once for all names, and not at all when there are too many. A name the design may not
    // use gets the same message as one that does not exist.
    const usable = mayUse(names);
    for (const name of names) {
      if (usable.has(name)) pictures.push(`/images/${name}.png`);
      else fail('pictures', 'A picture of this design could not be found. Please add it again.');
    }
    // Looks at names and not at the accepted pictures, so a creator whose only picture was refused
    // is not also told to add one.
    if (publishing && names.length === 0)
      fail('pictures', 'Add at least one picture before you publish.');
  }
  // Several rows can fail for the same reason, and the page joins a field's messages into one
  // line, so each text is kept once.
  for (const field of Object.keys(errors)) errors[field] = [...new Set(errors[field])];

  // The input comes back even when there are errors, with refused parts null or left out, so
  // callers must look at errors before saving it.
  return { input: { description, mapData, tags, youtubeLink: link, dimension, pictures }, errors };
}

/**
 * Checks the shape alone: an optional plus, then digits, spaces and dashes with a digit at both
 * ends. Spaces and dashes count towards its length, so the number of digits is checked separately.
 */
const PHONE = /^\+?[0-9][0-9 -]{8,18}[0-9]$/;

function webLink(value: string, hosts?: string[]): string | null {
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `https://${value}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password) return null;
  const host = url.hostname.toLowerCase();
  // The dot before the suffix matters: m.facebook.com passes for facebook.com, but notfacebook.com
  // does not.
  if (hosts && !hosts.some((h) => host === h || host.endsWith(`.${h}`))) return null;
  // Refuses names of a single label, such as localhost.
  if (!host.includes('.')) return null;
  return url.href;
}

export interface PageForm {
  name?: unknown;
  bio?: unknown;
  website?: unknown;
  instagram?: unknown;
  facebook?: unknown;
  phone?: unknown;
  whatsapp?: unknown;
  dndCall?: unknown;
  dndWhatsapp?: unknown;
}

/**
 * A browser leaves an unticked box out of the form, so undefined means no. 'on' is what a ticked
 * box sends when it has no value of its own.
 */
const checked = (value: unknown) =>
  value === 'on' || value === 'true' || value === true || value === '1';

/** A creator's page as kept, or the errors by field. */
export function checkPage(form: PageForm): { input: CreatorPageInput; errors: Errors } {
  const errors: Errors = {};
  const fail = (field: string, text: string) => (errors[field] ??= []).push(text);
  const name = oneLine(form.name);
  if (!name) fail('name', 'Write the name that the app shows.');
  else if (name.length > 80) fail('name', 'The name can be at most 80 characters.');
  const bio = oneLine(form.bio);
  if (bio.length > 300) fail('bio', 'The line about you can be at most 300 characters.');

  // An empty field is fine and gives null without an error. A text over 300 characters is refused
  // with the same message as a bad link, and the first host in the list is the one the message
  // names.
  const link = (field: 'website' | 'instagram' | 'facebook', hosts?: string[]) => {
    const text = oneLine(form[field]);
    if (!text) return null;
    const url = text.length <= 300 ? webLink(text, hosts) : null;
    if (!url) {
      fail(
        field,
        hosts ? `This is not a link to ${hosts[0]}.` : 'This is not a web address (https://…).',
      );
    }
    return url;
  };
  const website = link('website');
  const instagram = link('instagram', ['instagram.com']);
  const facebook = link('facebook', ['facebook.com', 'fb.com']);

  // Both numbers are required, as an empty text fails the pattern. "+1 555 010 0000" has 11 digits
  // and is kept as "+15550100000".
  const number = (field: 'phone' | 'whatsapp') => {
    const text = oneLine(form[field]);
    if (!PHONE.test(text)) fail(field, 'Write a number of 10 to 15 digits.');
    const digits = text.replace(/[^0-9]/g, '');
    // Catches texts that are long enough only through spaces and dashes, or that have more than 15
    // digits. Testing the pattern again keeps one bad number from being reported twice.
    if (PHONE.test(text) && (digits.length < 10 || digits.length > 15)) {
      fail(field, 'Write a number of 10 to 15 digits.');
    }
    return text.replace(/[ -]/g, '');
  };
  const phone = number('phone');
  const whatsapp = number('whatsapp');

  return {
    input: {
      name,
      bio: bio || null,
      website,
      instagram,
      facebook,
      phone,
      whatsapp,
      dndCall: checked(form.dndCall),
      dndWhatsapp: checked(form.dndWhatsapp),
    },
    errors,
  };
}
