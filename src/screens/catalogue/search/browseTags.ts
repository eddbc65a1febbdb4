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

/** Pill colours; tag i takes pair i mod 6. */
export const tagColours: readonly TagColours[] = [
  { background: '#fbddcc', text: '#ec5e27' },
  { background: '#dfd7d3', text: '#582d1b' },
  { background: '#dff0d6', text: '#497830' },
  { background: '#fef0cb', text: '#cf9927' },
  { background: '#f0d3cf', text: '#c14534' },
  { background: '#dbe8fe', text: '#1b60cb' },
];

export function coloursOfTag(index: number): TagColours {
  return tagColours[index % tagColours.length];
}
