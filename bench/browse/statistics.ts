// Figures of a size's rounds.
import type { Round } from './round.ts';
import { median } from '../lib/stats.ts';

/**
 * Keys whose value is a plain number; `-?` keeps the optional fling arrays from adding undefined
 * to the union.
 */
export type Numeric = { [K in keyof Round]-?: Round[K] extends number ? K : never }[keyof Round];
export const mid = (rounds: Round[], key: Numeric) => median(rounds.map((round) => round[key]));
/**
 * Summed within each round before the median, so it can differ from adding three medians.
 */
export const floorOfRow = (rounds: Round[]) =>
  median(rounds.map((r) => r.fetchFloor + r.parseFloor + r.rowsFloor));
export const floorOfSearch = (rounds: Round[]) =>
  median(rounds.map((r) => r.fetchFloor + r.parseFloor));
export const sameOrEach = (values: string[]) =>
  new Set(values).size === 1 ? values[0] : values.map((v, i) => `round ${i + 1}: ${v}`).join(' | ');
