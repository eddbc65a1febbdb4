export { BRAND_GREEN, TEXT_GREY, WARNING_ORANGE } from '@/app/colors';
export const LIKED_RED = '#ee3255';
export const FAVOURITE_ORANGE = '#ff963b';
export const DOT_GREY = '#e2e2e2';
/** The broad rule under the header, features and text sections. */
export const BROAD_RULE = { borderBottomWidth: 5, borderBottomColor: '#e2e2e2' } as const;
