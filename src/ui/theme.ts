// Every colour of the app, and the sizes that carry meaning, each under the name of its use. The
// brand green and the warning orange are fixed by design, white text on them included; the greys
// are ours and dark enough for small text. `npm run lint` fails on a colour written anywhere else.

// The greys, once each; the app uses them by the names below.
const WHITE = '#fff';
const BLACK = '#000';
const GREY_22 = '#222';
const GREY_33 = '#333';
const GREY_44 = '#444';
const GREY_55 = '#555';
const GREY_66 = '#666';
const GREY_6E = '#6e6e6e';
const GREY_77 = '#777';
const GREY_99 = '#999';
const GREY_CC = '#ccc';
const GREY_D6 = '#d6d6d6';
const GREY_DD = '#ddd';
const GREY_E2 = '#e2e2e2';
const GREY_E6 = '#e6e6e6';
const GREY_EE = '#eee';
const GREY_F2 = '#f2f2f2';

// Meaning
export const BRAND_GREEN = '#01ba76';
/** The ripple of a touch on Android: the brand green, faint. */
export const BRAND_RIPPLE = 'rgba(1, 186, 118, 0.15)';
export const WARNING_ORANGE = '#ff9800';
/** A liked heart. */
export const LIKED_RED = '#ee3255';
/** The outline of a heart not liked. */
export const UNLIKED_HEART = BLACK;
/** A favourite star. */
export const FAVOURITE_ORANGE = '#ff963b';
/** The video action's glyph, YouTube's red. */
export const VIDEO_RED = 'red';
/** What cannot be undone: deleting an account. White text on it reads at 5.6 : 1. */
export const DANGER_RED = '#c62828';

// Grounds
/** Behind the lists, the calculator and the notes. */
export const PAGE_BACKGROUND = GREY_F2;
/** What stands on the page, or fills a screen of its own: cards, forms, bars and sheets. */
export const SURFACE = WHITE;
/** Text, glyphs and rims on a coloured ground: the bars, buttons, toasts and the gallery's close. */
export const ON_COLOUR = WHITE;
/** Behind a post's pictures, where one does not fill the slider. */
export const SLIDER_BACKGROUND = BLACK;
/** The gallery's close button, over any picture. */
export const GALLERY_BUTTON = 'rgba(120, 120, 120, 0.85)';
/** Over the screen behind a dialog or the open drawer. */
export const BACKDROP = 'rgba(0, 0, 0, 0.5)';
/** A large photo's round until it loads: suggested creators, a creator's page. */
export const PHOTO_PLACEHOLDER = GREY_E6;
/** A small photo's round until it loads: a creator's row on cards and details. */
export const SMALL_PHOTO_PLACEHOLDER = GREY_E2;
/** The slider's dots of the pictures not on show. */
export const SLIDER_DOT = GREY_E2;

// Shadows
/** The shadow of a raised box on phones (its opacity is the box's own). */
export const SHADOW = BLACK;
/** The shadow of a card of a list, on both platforms. */
export const CARD_SHADOW = '0px 2px 6px rgba(0, 0, 0, 0.15)';
/** The shadow that sets a toast off whatever it stands on. */
export const TOAST_SHADOW = '0px 3px 10px rgba(0, 0, 0, 0.3)';

// Text
/** Headings, names, counts and typed text. */
export const STRONG_TEXT = GREY_22;
/** Running text: notes, table cells, section headings, the actions' texts. */
export const BODY_TEXT = GREY_33;
/** Text beside the main one: a post's description in details, view counts, the search bar's glyphs. */
export const SECONDARY_TEXT = GREY_55;
/** Labels and unselected tab titles of the account forms. */
export const LABEL_TEXT = GREY_44;
/** The search page's facts. */
export const FACT_TEXT = GREY_66;
/** Grey text, readable on white and on the page background. */
export const MUTED_TEXT = GREY_6E;
/** The hint in an empty search field. */
export const PLACEHOLDER_TEXT = GREY_99;
/** The glyphs beside form fields and the drawer's entries. */
export const FIELD_GLYPH = GREY_77;

// Lines
/** The outline of the calculator's fields. */
export const FIELD_OUTLINE = GREY_99;
/** The line under a form field. */
export const FIELD_RULE = GREY_CC;
/** Thin rules between rows: a post's actions, its table of features. */
export const RULE_GREY = GREY_D6;
/** Rules between the drawer's entries and the search page's parts. */
export const DIVIDER_GREY = GREY_DD;
/** The search page's thick band between its parts. */
export const BAND_GREY = GREY_EE;
/** The broad rules under the sections of post details and its ad. */
export const BROAD_RULE_GREY = GREY_E2;

/** The smallest touch target, in points, in either direction. */
export const MIN_TOUCH = 44;
/** Height of the navigation bar below the status bar. */
export const NAV_BAR_HEIGHT = 56;
/** The broad rule under the sections of post details. */
export const BROAD_RULE = { borderBottomWidth: 5, borderBottomColor: BROAD_RULE_GREY } as const;

/** A search tag's pill; tag i takes pair i mod 6. */
export const TAG_COLOURS: readonly { background: string; text: string }[] = [
  { background: '#fbddcc', text: '#ec5e27' },
  { background: '#dfd7d3', text: '#582d1b' },
  { background: '#dff0d6', text: '#497830' },
  { background: '#fef0cb', text: '#cf9927' },
  { background: '#f0d3cf', text: '#c14534' },
  { background: '#dbe8fe', text: '#1b60cb' },
];
