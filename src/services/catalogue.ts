import { debugLog } from './debugLog';
import { readCollection } from './documents';
import type { Identifier, TitleRecord } from './records';

// Every catalogue question reads both title collections in full and filters on the device.
// Films always come before series.

async function readBothCollections(): Promise<[TitleRecord[], TitleRecord[]]> {
  const movies = await readCollection<TitleRecord>('movies');
  const series = await readCollection<TitleRecord>('tvseries');
  return [movies, series];
}

function appendGenreMatches(titles: TitleRecord[], genreId: Identifier, into: TitleRecord[]) {
  for (const title of titles) {
    if (title == null || !Array.isArray(title.genre)) continue;
    // A title listing the same genre twice appears twice, as stored.
    for (const genre of title.genre) {
      if (genre?.id === genreId) into.push(title);
    }
  }
}

export async function fetchDataByGenre(genreId: Identifier): Promise<TitleRecord[]> {
  const [movies, series] = await readBothCollections();
  const result: TitleRecord[] = [];
  appendGenreMatches(movies, genreId, result);
  appendGenreMatches(series, genreId, result);
  return result;
}

function nameContains(title: TitleRecord, needle: string): boolean {
  return typeof title?.name === 'string' && title.name.toLowerCase().includes(needle);
}

export async function fetchDataByText(text: string): Promise<TitleRecord[]> {
  const [movies, series] = await readBothCollections();
  const needle = text.toLowerCase();
  const result: TitleRecord[] = [];
  for (const film of movies) {
    debugLog('mData2', film?.name);
    if (nameContains(film, needle)) result.push(film);
  }
  for (const show of series) {
    debugLog('mData3', show);
    if (nameContains(show, needle)) result.push(show);
  }
  return result;
}

export async function fetchDataByType(type: string): Promise<TitleRecord[]> {
  if (type !== 'movies' && type !== 'tvseries') return [];
  return readCollection<TitleRecord>(type);
}
