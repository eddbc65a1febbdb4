import { BRAND_GREEN, TEXT_GREY } from '@/app/colors';

export const brandGreen = BRAND_GREEN;
/** Links, button faces and tab titles: text, or under white text. */
export const brandGreenText = BRAND_GREEN;
export const darkGrey = '#444';
export const grey = TEXT_GREY;
