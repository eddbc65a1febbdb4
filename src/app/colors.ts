// The colours that carry meaning across the app. The brand green and the warning orange are fixed
// by design, white text on them included; the greys are ours and dark enough for small text.

export const BRAND_GREEN = '#01ba76';
export const WARNING_ORANGE = '#ff9800';
/** Grey text, readable on white and on the light grey page (#f2f2f2). */
export const TEXT_GREY = '#6e6e6e';
