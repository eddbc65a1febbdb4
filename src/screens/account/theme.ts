export const brandGreen = '#01ba76';
export const darkGrey = '#444';
export const grey = '#888';
