/*
 * Checks the pure functions behind Home's scroll effects, accent choice and grid layout. Each is
 * called directly with plain numbers or small hand-made rows, so nothing is rendered and no test
 * depends on another. The tables concentrate on the ends of each range, where values must stop
 * changing, and on missing data, where a fallback must appear.
 */
import {
  accentSource,
  backgroundAt,
  blurTarget,
  gridCardLayout,
  headerValues,
  homeRowType,
} from './homeValues';
import type { HomeRow, TitleRecord } from '../../services/records';

const title = (id: number, thumbnail?: string): TitleRecord => ({ id, name: `T${id}`, thumbnail });
/**
 * The id repeats the type, so two rows of one type share an id. That does no harm here, because
 * neither `homeRowType` nor `accentSource` reads it.
 */
const row = (type: string, data: TitleRecord[]): HomeRow => ({
  id: type,
  type,
  genre: { id: 1, name: 'Drama' },
  data,
});

describe('homeRowType', () => {
  it.each<[string, HomeRow | undefined, string]>([
    ['a row with titles is of its own type', row('genre', [title(1)]), 'genre'],
    ['a row without titles is empty', row('genre', []), 'empty'],
    // Asked while the list lays out a list that has just grown shorter.
    ['a place past the data is empty', undefined, 'empty'],
  ])('%s', (_, value, type) => {
    expect(homeRowType(value)).toBe(type);
  });
});

describe('headerValues', () => {
  // The three values stop at different offsets: opacity at 30, height at 50, padding at 80. At 15
  // the height is 155 - 45 * 15 / 50 = 141.5 and the padding 5 * 15 / 80 = 0.9375. The rows at -40
  // and 2000 hold the clamping at both ends.
  it.each([
    { offset: -40, heightHeader: 155, opacityTitle: 1, headerPadding: 0 },
    { offset: 0, heightHeader: 155, opacityTitle: 1, headerPadding: 0 },
    { offset: 15, heightHeader: 141.5, opacityTitle: 0.5, headerPadding: 0.9375 },
    { offset: 30, heightHeader: 128, opacityTitle: 0, headerPadding: 1.875 },
    { offset: 50, heightHeader: 110, opacityTitle: 0, headerPadding: 3.125 },
    { offset: 80, heightHeader: 110, opacityTitle: 0, headerPadding: 5 },
    { offset: 2000, heightHeader: 110, opacityTitle: 0, headerPadding: 5 },
  ])('at offset $offset', ({ offset, ...expected }) => {
    expect(headerValues(offset)).toEqual(expected);
  });
});

describe('backgroundAt', () => {
  // The fade runs from -300 to 480, and offsets beyond either end keep that end's colour.
  it.each([
    [-1000, 'rgba(156, 78, 234, 1)'],
    [-300, 'rgba(156, 78, 234, 1)'],
    // At rest each channel is 480/780 of the accent's.
    [0, 'rgba(96, 48, 144, 1)'],
    [480, 'rgba(0, 0, 0, 1)'],
    [5000, 'rgba(0, 0, 0, 1)'],
  ])('at offset %d with accent #9c4eea is %s', (offset, colour) => {
    expect(backgroundAt(offset, '#9c4eea')).toBe(colour);
  });

  it('treats an absent accent as black', () => {
    expect(backgroundAt(-300, undefined)).toBe('rgba(0, 0, 0, 1)');
  });
});

describe('blurTarget', () => {
  it.each([
    [-50, 0],
    [0, 0],
    [42.5, 42.5],
    [100, 100],
    [480, 100],
  ])('reported %d springs toward %d', (value, target) => {
    expect(blurTarget(value)).toBe(target);
  });
});

describe('accentSource', () => {
  const a = title(1, '/media/a.jpg');
  const b = title(2, '/media/b.jpg');
  // The slider row beside each expected answer is there to be ignored, which shows that neither a
  // row's type nor a later row changes the choice.
  it.each([
    {
      case: 'no filter: the first row’s first title, even when the row is a list',
      filter: false,
      data: [b],
      rows: [row('small-horizontal-list', [a]), row('slider-screen', [b])],
      expected: { address: '/media/a.jpg' },
    },
    {
      case: 'no filter: the first title of an unknown-type row still counts',
      filter: false,
      data: [],
      rows: [row('poster-wall', [b]), row('slider-screen', [a])],
      expected: { address: '/media/b.jpg' },
    },
    {
      case: 'no filter and no rows: black',
      filter: false,
      data: [b],
      rows: [],
      expected: { address: undefined, fallback: '#000000' },
    },
    {
      case: 'no filter and an empty first row: black, later rows ignored',
      filter: false,
      data: [],
      rows: [row('slider-screen', []), row('slider-screen', [a])],
      expected: { address: undefined, fallback: '#000000' },
    },
    {
      case: 'a filter: the first filtered title',
      filter: true,
      data: [b, a],
      rows: [row('slider-screen', [a])],
      expected: { address: '/media/b.jpg' },
    },
    {
      case: 'a filter with no titles yet: no picture (the no-image grey)',
      filter: true,
      data: [],
      rows: [row('slider-screen', [a])],
      expected: { address: undefined },
    },
  ])('$case', ({ filter, data, rows, expected }) => {
    // `toEqual` skips undefined properties, but a colour in `fallback` would still fail the filter
    // cases, which expect none.
    expect(accentSource(filter, data, rows)).toEqual(expected);
  });
});

describe('gridCardLayout', () => {
  it.each([360, 390, 430])('on a %d-point list: three cards a line, 16 in, 10 apart', (width) => {
    const { cardWidth, offsetOf } = gridCardLayout(width);
    expect(cardWidth).toBeCloseTo(0.31 * (width - 32));
    // A card's real left edge is its column's start plus its offset. At width 360 the cards are
    // 101.68 wide and the offsets 16, 7.68 and -0.64, which gives lefts of 16, 127.68 and 239.36.
    const lefts = [0, 1, 2].map((column) => (column * width) / 3 + offsetOf(column));
    expect(lefts[0]).toBeCloseTo(16);
    expect(lefts[1] - lefts[0] - cardWidth).toBeCloseTo(10);
    expect(lefts[2] - lefts[1] - cardWidth).toBeCloseTo(10);
    // Three shares of 31 % and two gaps do not quite fill the inner width, so the right side is
    // only bounded: at 360 the last card ends at 341.04, within 344.
    expect(lefts[2] + cardWidth).toBeLessThanOrEqual(width - 16);
  });
});
