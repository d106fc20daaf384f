import { debugLog } from './debugLog';
import { readCollection, readSharedCollection } from './documents';
import type { Identifier, TitleRecord } from './records';
import { yieldToUi } from './yieldToUi';

// Every catalogue question reads both title collections in full and filters on the device.
// Films always come before series. The reads are revalidated and shared, so an unchanged
// catalogue is not decoded again; each question then filters in a task of its own, so the home
// rows that load together do not add up to one long task.

type Titles = readonly TitleRecord[];

async function readBothCollections(): Promise<[Titles, Titles]> {
  const movies = await readSharedCollection<TitleRecord>('movies');
  const series = await readSharedCollection<TitleRecord>('tvseries');
  await yieldToUi();
  return [movies, series];
}

function appendGenreMatches(titles: Titles, genreId: Identifier, into: TitleRecord[]) {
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
