import { BRAND_GREEN, BRAND_GREEN_TEXT, TEXT_GREY } from '@/app/colors';

export const brandGreen = BRAND_GREEN;
/** Links, button faces and tab titles: text, or under white text. */
export const brandGreenText = BRAND_GREEN_TEXT;
export const darkGrey = '#444';
export const grey = TEXT_GREY;
