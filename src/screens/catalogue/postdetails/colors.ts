export {
  BRAND_GREEN,
  BRAND_GREEN_TEXT,
  TEXT_GREY,
  WARNING_ORANGE,
  WARNING_ORANGE_TEXT,
} from '@/app/colors';
export const LIKED_RED = '#ee3255';
export const FAVOURITE_ORANGE = '#ff963b';
export const DOT_GREY = '#e2e2e2';
/** The broad rule under the header, features and text sections. */
export const BROAD_RULE = { borderBottomWidth: 5, borderBottomColor: '#e2e2e2' } as const;
