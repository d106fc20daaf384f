import { Extrapolation, interpolate, interpolateColor } from 'react-native-reanimated';

import type { HomeRow, TitleRecord } from '../../services/records';
import { colors } from '../../theme';

export const HEADER_HEIGHT = 155;
const HEADER_COLLAPSED = 110;

/**
 * The kind of cell a home row is drawn in, for the list's recycling. The list also asks about
 * places past its data while it lays out a list that has just grown shorter: those are empty.
 */
export function homeRowType(row: HomeRow | undefined): string {
  return row == null || row.data.length === 0 ? 'empty' : row.type;
}

export interface HeaderValues {
  heightHeader: number;
  opacityTitle: number;
  headerPadding: number;
}

/** The header's size, chip opacity and inner spacing at a vertical scroll offset. */
export function headerValues(offset: number): HeaderValues {
  'worklet';
  return {
    heightHeader: interpolate(
      offset,
      [0, 50],
      [HEADER_HEIGHT, HEADER_COLLAPSED],
      Extrapolation.CLAMP,
    ),
    opacityTitle: interpolate(offset, [0, 30], [1, 0], Extrapolation.CLAMP),
    headerPadding: interpolate(offset, [0, 80], [0, 5], Extrapolation.CLAMP),
  };
}

/**
 * The screen's background at a scroll offset: the accent pulled up into the overscroll,
 * fading linearly per channel (no gamma correction) to black further down.
 */
export function backgroundAt(offset: number, accent: string | undefined): string {
  'worklet';
  return interpolateColor(offset, [-300, 480], [accent ?? colors.black, colors.black], 'RGB', {
    gamma: 1,
  });
}

/** Where the header blur springs to for a reported scroll value. */
export function blurTarget(value: number): number {
  'worklet';
  return Math.min(100, Math.max(0, value));
}

export interface AccentSource {
  /** The picture to take the accent from. */
  address: string | undefined;
  /** The colour shown instead, when there is no title to take a picture from. */
  fallback?: string;
}

/**
 * With a filter the accent follows the first filtered title; without one, the first title of
 * the first row, whatever the row's type.
 */
export function accentSource(
  filterChosen: boolean,
  data: readonly TitleRecord[],
  rows: readonly HomeRow[],
): AccentSource {
  if (filterChosen) return { address: data[0]?.thumbnail };
  const first = rows[0]?.data?.[0];
  if (first == null) return { address: undefined, fallback: colors.noAccent };
  return { address: first.thumbnail };
}

export const GRID_COLUMNS = 3;
const GRID_SIDE = 16;
export const GRID_GAP = 10;
const CARD_SHARE = 0.31;

/**
 * Where a grid card sits: cards are 31 % of the grid's inner width and 10 apart, while the
 * list hands each column an equal share of its full width, so each card is moved from its
 * column's start to its own place.
 */
export function gridCardLayout(listWidth: number) {
  const cardWidth = CARD_SHARE * (listWidth - 2 * GRID_SIDE);
  const columnWidth = listWidth / GRID_COLUMNS;
  return {
    cardWidth,
    offsetOf: (column: number) =>
      GRID_SIDE + column * (cardWidth + GRID_GAP) - column * columnWidth,
  };
}
