// The colours and sizes that carry meaning across the app. The brand green and the warning orange
// are fixed by design, white text on them included; the greys are ours and dark enough for small
// text.

export const BRAND_GREEN = '#01ba76';
export const WARNING_ORANGE = '#ff9800';
/** A liked heart. */
export const LIKED_RED = '#ee3255';
/** A favourite star. */
export const FAVOURITE_ORANGE = '#ff963b';
/** What cannot be undone: deleting an account. White text on it reads at 5.6 : 1. */
export const DANGER_RED = '#c62828';
/** Grey text, readable on white and on the light grey page (#f2f2f2). */
export const TEXT_GREY = '#6e6e6e';
/** Labels and unselected tab titles of the account forms. */
export const DARK_GREY = '#444';
/** A photo's empty round until it loads, the slider's dots and the broad rules. */
export const FAINT_GREY = '#e2e2e2';
/** Thin rules between rows. */
export const RULE_GREY = '#d6d6d6';

/** The smallest touch target, in points, in either direction. */
export const MIN_TOUCH = 44;
/** Height of the navigation bar below the status bar. */
export const NAV_BAR_HEIGHT = 56;
/** The broad rule under the sections of post details. */
export const BROAD_RULE = { borderBottomWidth: 5, borderBottomColor: FAINT_GREY } as const;
