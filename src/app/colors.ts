// The colours that carry meaning across the app. The brand green and the warning orange are too
// light to hold white text, or to be text on white (2.5:1 and 2.2:1), so text and the surfaces
// under text take darker shades of the same hues, which reach the 4.5:1 that small text needs.

export const BRAND_GREEN = '#01ba76';
/** Brand-green text on white, and brand-green surfaces that hold white text, hovered too. */
export const BRAND_GREEN_TEXT = '#017a4d';
export const WARNING_ORANGE = '#ff9800';
/** Warning-orange surfaces that hold white text. */
export const WARNING_ORANGE_TEXT = '#ab6600';
/** Grey text, readable on white and on the light grey page (#f2f2f2). */
export const TEXT_GREY = '#6e6e6e';
