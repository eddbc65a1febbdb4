export const BRAND_GREEN = '#01ba76';
export const WARNING_ORANGE = '#ff9800';
export const LIKED_RED = '#ee3255';
export const FAVOURITE_ORANGE = '#ff963b';
export const DOT_GREY = '#e2e2e2';
/** The broad rule under the header, features and text sections. */
export const BROAD_RULE = { borderBottomWidth: 5, borderBottomColor: '#e2e2e2' } as const;
