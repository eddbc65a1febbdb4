/*
 * Runs the whole calculator screen through its controls and reads the results back as the texts on
 * the cards. The expected tables hold the full text of each card for a given location and area,
 * and the helpers pick a location, type an area, press Calculate and open or close cards. Nothing
 * is calculated until the button is pressed, so the tests set the inputs first and press
 * afterwards. The fake services returned by the render helper collect the toasts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { CalculatorScreen } from './CalculatorScreen';

// The ad block is tested on its own; here it only has to be found in its place.
jest.mock('@/ads/ListAd', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself.
  const { View } = jest.requireActual('react-native');
  return { ListAd: () => <View testID="list-ad" /> };
});

/**
 * The literal names also form the keys of Expected, so a table that leaves out a card does not
 * compile.
 */
const cards = ['stage-total', 'stage-pre', 'stage-construction', 'stage-post'] as const;
/**
 * Indexes into the form's list of locations; a key missing here would send an undefined position.
 */
const positions: Record<string, number> = { metro: 0, urban: 1, semiUrban: 2, district: 3 };

async function renderScreen() {
  const utils = await renderWithProviders(<CalculatorScreen />);
  // The field shows its placeholder after a short timer of its own: waited for inside act.
  await waitFor(() =>
    expect(screen.getByTestId('calculator-area').props.placeholderTextColor).not.toBe(
      'transparent',
    ),
  );
  return utils;
}

async function pickLocation(key: string) {
  // The native picker reports the chosen entry by its position.
  await fireEvent(screen.getByTestId('calculator-location'), 'select', {
    nativeEvent: { position: positions[key] },
  });
}

const typeArea = (text: string) =>
  fireEvent.changeText(screen.getByTestId('calculator-area'), text);
const calculate = () => fireEvent.press(screen.getByTestId('calculator-calculate'));
const toggle = (card: string) => fireEvent.press(screen.getByTestId(`${card}-head`));

/** Every text of a card in the order drawn: the head first, then label and amount of each row. */
function cardTexts(card: string): string[] {
  // The pattern matches any text that is not empty. A text built from several pieces, such as a
  // prefix and an amount, has an array as children, so the pieces are joined before comparing.
  return within(screen.getByTestId(card))
    .getAllByText(/./)
    .map((node) => [node.props.children].flat().join(''));
}

type Expected = Record<(typeof cards)[number], string[]>;

/**
 * The three stages add up to 45 + 1215 + 240 = 1500, and the total is shown as 2% either side of
 * it: 1470 to 1530. Row amounts lose their fraction: stone aggregates come to 82.5 and show as 82,
 * while the stage sum still counts the half.
 */
const district1: Expected = {
  'stage-total': ['TOTAL ESTIMATED EXPENDITURE', 'RS. 1470 - 1530'],
  'stage-pre': ['PRE-CONSTRUCTION', 'RS. 45', 'Design Fees', 'Rs. 15', 'Borewell', 'Rs. 30'],
  'stage-construction': [
    'CONSTRUCTION',
    'RS. 1215',
    'Sand',
    'Rs. 90',
    'Steel / Reinforcement',
    'Rs. 150',
    'Bricks',
    'Rs. 135',
    'Stone aggregates',
    'Rs. 82',
    'Plumbing / Sanitation',
    'Rs. 105',
    'Electrical Work',
    'Rs. 67',
    'Compound Wall / Door Entrance',
    'Rs. 30',
    'Cement',
    'Rs. 180',
    'Labour Cost',
    'Rs. 375',
  ],
  'stage-post': [
    'POST-CONSTRUCTION',
    'RS. 240',
    'Painting',
    'Rs. 75',
    'Exterior Flooring',
    'Rs. 90',
    'Doors & Windows',
    'Rs. 45',
    'Miscellaneous',
    'Rs. 30',
  ],
};

/**
 * 52.5 + 1417.5 + 280 = 1750, and 2% of that is 35, hence 1715 to 1785. The card heads keep the
 * half that the rows drop: design fees of 17.5 show as 17.
 */
const semiUrban1: Expected = {
  'stage-total': ['TOTAL ESTIMATED EXPENDITURE', 'RS. 1715 - 1785'],
  'stage-pre': ['PRE-CONSTRUCTION', 'RS. 52.5', 'Design Fees', 'Rs. 17', 'Borewell', 'Rs. 35'],
  'stage-construction': [
    'CONSTRUCTION',
    'RS. 1417.5',
    'Sand',
    'Rs. 105',
    'Steel / Reinforcement',
    'Rs. 175',
    'Bricks',
    'Rs. 157',
    'Stone aggregates',
    'Rs. 96',
    'Plumbing / Sanitation',
    'Rs. 122',
    'Electrical Work',
    'Rs. 78',
    'Compound Wall / Door Entrance',
    'Rs. 35',
    'Cement',
    'Rs. 210',
    'Labour Cost',
    'Rs. 437',
  ],
  'stage-post': [
    'POST-CONSTRUCTION',
    'RS. 280',
    'Painting',
    'Rs. 87',
    'Exterior Flooring',
    'Rs. 105',
    'Doors & Windows',
    'Rs. 52',
    'Miscellaneous',
    'Rs. 35',
  ],
};

/**
 * At 120 times the area the halves vanish: stone aggregates are 82.5 × 120 = 9900, so the rows
 * here add up exactly to their stage.
 */
const district120: Expected = {
  'stage-total': ['TOTAL ESTIMATED EXPENDITURE', 'RS. 176400 - 183600'],
  'stage-pre': ['PRE-CONSTRUCTION', 'RS. 5400', 'Design Fees', 'Rs. 1800', 'Borewell', 'Rs. 3600'],
  'stage-construction': [
    'CONSTRUCTION',
    'RS. 145800',
    'Sand',
    'Rs. 10800',
    'Steel / Reinforcement',
    'Rs. 18000',
    'Bricks',
    'Rs. 16200',
    'Stone aggregates',
    'Rs. 9900',
    'Plumbing / Sanitation',
    'Rs. 12600',
    'Electrical Work',
    'Rs. 8100',
    'Compound Wall / Door Entrance',
    'Rs. 3600',
    'Cement',
    'Rs. 21600',
    'Labour Cost',
    'Rs. 45000',
  ],
  'stage-post': [
    'POST-CONSTRUCTION',
    'RS. 28800',
    'Painting',
    'Rs. 9000',
    'Exterior Flooring',
    'Rs. 10800',
    'Doors & Windows',
    'Rs. 5400',
    'Miscellaneous',
    'Rs. 3600',
  ],
};

describe('CalculatorScreen', () => {
  // Columns are the title, the location to pick (null leaves the starting one), the typed text and
  // the expected cards (null for no results). The number is read up to the first character that
  // does not belong to a whole number, so "1,200" gives 1.
  it.each<[string, string | null, string, Expected | null]>([
    ['District, area 1', 'district', '1', district1],
    ['Semi-Urban, area 1', 'semiUrban', '1', semiUrban1],
    ['"1,200" reads as 1', null, '1,200', district1],
    ['"120.9" reads as 120', null, '120.9', district120],
    ['a negative area', null, '-1', null],
    ['letters', null, 'abc', null],
    ['an empty field', null, '', null],
    ['zero', null, '0', null],
  ])('%s', async (_name, location, text, expected) => {
    await renderScreen();
    if (location) await pickLocation(location);
    await typeArea(text);
    await calculate();

    if (!expected) {
      expect(screen.queryByTestId('calculator-results')).toBeNull();
      expect(screen.queryByTestId('list-ad')).toBeNull();
      return;
    }
    // Only the pre-construction card starts open; open the others to read their rows.
    await toggle('stage-construction');
    await toggle('stage-post');
    // The total card has no rows, so its texts are the same two after the press.
    await toggle('stage-total');
    for (const card of cards) expect(cardTexts(card)).toEqual(expected[card]);
  });

  it('refuses an area beyond a million sq.ft with a warning, and keeps the results on show', async () => {
    const { services } = await renderScreen();
    // The limit itself is still accepted: 1500 × 1000000, less and plus 2%.
    await typeArea('1000000');
    await calculate();
    expect(screen.getByTestId('stage-total-cost')).toHaveTextContent('RS. 1470000000 - 1530000000');
    expect(services.toasts).toEqual([]);
    await typeArea('1000001');
    await calculate();
    expect(services.toasts).toEqual([
      { kind: 'warning', text: 'Please enter an area of at most 1000000 sq.ft!' },
    ]);
    // These are still the figures for 1000000; an area one larger would have changed them.
    expect(screen.getByTestId('stage-total-cost')).toHaveTextContent('RS. 1470000000 - 1530000000');
  });

  it('starts on District with an empty area field and no results', async () => {
    await renderScreen();
    const picker = screen.getByTestId('calculator-location');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Metro',
      'Urban',
      'Semi-Urban',
      'District',
      'Taluka',
      'Rural',
    ]);
    // The native picker holds the selection as an index, so the label is looked up in its items.
    expect(picker.props.items[picker.props.selected].label).toBe('District');
    expect(screen.getByPlaceholderText('Area in sq.ft').props.value).toBe('');
    expect(screen.getByText('Location')).toBeOnTheScreen();
    expect(screen.getByText('Area under construction (in sq.ft)')).toBeOnTheScreen();
    await calculate();
    expect(screen.queryByTestId('calculator-results')).toBeNull();
  });

  it('places the ad between the third and the fourth card', async () => {
    await renderScreen();
    await typeArea('1');
    await calculate();
    // Takes the direct children alone, so the order is that of the blocks and not of the texts
    // inside them.
    const order = screen
      .getByTestId('calculator-results')
      .children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    expect(order).toEqual([
      'stage-total',
      'stage-pre',
      'stage-construction',
      'list-ad',
      'stage-post',
    ]);
  });

  it('keeps results until Calculate succeeds again, and each card keeps its open state', async () => {
    await renderScreen();
    await typeArea('1');
    await calculate();
    // The pre-construction card starts open, so this press closes it, while the next one opens the
    // construction card.
    await toggle('stage-pre');
    await toggle('stage-construction');

    // Inputs alone change nothing shown, and an unusable area leaves the old results.
    await pickLocation('semiUrban');
    // The 2 is never calculated; it is replaced before the next successful press.
    await typeArea('2');
    expect(cardTexts('stage-total')).toEqual(district1['stage-total']);
    for (const text of ['', '0', 'abc', '-5']) {
      await typeArea(text);
      await calculate();
      expect(cardTexts('stage-total')).toEqual(district1['stage-total']);
    }

    await typeArea('3');
    await calculate();
    // The location picked earlier takes effect only now: 1750 × 3 = 5250, less and plus 105.
    expect(cardTexts('stage-total')).toEqual(['TOTAL ESTIMATED EXPENDITURE', 'RS. 5145 - 5355']);
    expect(cardTexts('stage-pre')).toEqual(['PRE-CONSTRUCTION', 'RS. 157.5']);
    // The open card has two texts in its head and two for each of its nine rows, 20 in all. The
    // closed pre-construction card above shows its head alone.
    expect(cardTexts('stage-construction')).toHaveLength(20);
    expect(cardTexts('stage-construction').slice(0, 4)).toEqual([
      'CONSTRUCTION',
      'RS. 4252.5',
      'Sand',
      'Rs. 315',
    ]);
    expect(cardTexts('stage-post')).toEqual(['POST-CONSTRUCTION', 'RS. 840']);
  });
});
