/** The browse tags of the search page, in their order. */
export const browseTags = [
  'HOME DESIGN',
  'HOUSE PLAN',
  '2D',
  '2D DESIGN',
  '3D FRONT ELEVATION',
  'EAST FACING',
  'WEST FACING',
  'NORTH FACING',
  'SOUTH FACING',
  '2BHK',
  '3BHK',
  '4BHK',
  'VASTU SHASTRA',
  'GHAR KA BRIKOLO',
  'TOP VIEW',
  'FRONT VIEW',
  'BEST VILLA',
] as const;

export interface TagColours {
  background: string;
  text: string;
}

/** Pill colours; tag i takes pair i mod 6. Each text colour is dark enough (4.5:1) to read on its pill. */
export const tagColours: readonly TagColours[] = [
  { background: '#fbddcc', text: '#b33d10' },
  { background: '#dfd7d3', text: '#582d1b' },
  { background: '#dff0d6', text: '#47752f' },
  { background: '#fef0cb', text: '#8c681a' },
  { background: '#f0d3cf', text: '#a63c2d' },
  { background: '#dbe8fe', text: '#1b60cb' },
];

export function coloursOfTag(index: number): TagColours {
  return tagColours[index % tagColours.length];
}
