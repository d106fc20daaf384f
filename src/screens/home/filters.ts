import { fetchDataByGenre, fetchDataByType } from '../../services/catalogue';
import type { Identifier, TitleRecord } from '../../services/records';

/** A choice of the Home filter: a title type ("movies", "tvseries") or a genre. */
export interface FilterRecord {
  id: Identifier;
  title: string;
}

export const INITIAL_FILTERS: readonly FilterRecord[] = Object.freeze([
  { id: 'movies', title: 'Movies' },
  { id: 'tvseries', title: 'TV Series' },
]);

export function isTypeFilter(id: Identifier): id is 'movies' | 'tvseries' {
  return id === 'movies' || id === 'tvseries';
}

/** The titles of one filter: a whole collection for a type, else the titles of the genre. */
export function fetchData(id: Identifier): Promise<TitleRecord[]> {
  return isTypeFilter(id) ? fetchDataByType(id) : fetchDataByGenre(id);
}

/** A control of the chip row whose entry animation can be played again. */
export interface ReplayHandle {
  replay: () => void;
}
