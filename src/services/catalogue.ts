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

// The lower-case names of a shared list, made once per decoded list rather than per keystroke;
// undefined where a title has no name.
const lowerCaseNames = new WeakMap<Titles, (string | undefined)[]>();
function namesOf(titles: Titles): (string | undefined)[] {
  let names = lowerCaseNames.get(titles);
  if (!names) {
    names = titles.map((title) =>
      typeof title?.name === 'string' ? title.name.toLowerCase() : undefined,
    );
    lowerCaseNames.set(titles, names);
  }
  return names;
}

function appendNameMatches(
  titles: Titles,
  needle: string,
  logLine: (title: TitleRecord) => void,
  into: TitleRecord[],
) {
  const names = namesOf(titles);
  titles.forEach((title, index) => {
    logLine(title);
    if (names[index]?.includes(needle)) into.push(title);
  });
}

export async function fetchDataByText(text: string): Promise<TitleRecord[]> {
  const [movies, series] = await readBothCollections();
  const needle = text.toLowerCase();
  const result: TitleRecord[] = [];
  appendNameMatches(movies, needle, (film) => debugLog('mData2', film?.name), result);
  appendNameMatches(series, needle, (show) => debugLog('mData3', show), result);
  return result;
}

export async function fetchDataByType(type: string): Promise<TitleRecord[]> {
  if (type !== 'movies' && type !== 'tvseries') return [];
  return readCollection<TitleRecord>(type);
}
