import { debugLog } from './debugLog';
import { readCollection, readSharedCollection } from './documents/documents';
import { NEW_AND_HOT_SECTIONS, type Identifier, type TitleRecord } from './records';
import { yieldToUi } from '../scheduling/yieldToUi';

// Every catalogue question reads both title collections in full and filters on the device.
// Films always come before series. The reads are revalidated and shared, so an unchanged
// catalogue is not decoded again; each question then filters in a task of its own, so the home
// rows that load together do not add up to one long task.

type Titles = readonly TitleRecord[];

// Both reads go out at once, so the second body arrives while the first is decoded.
async function readBothCollections(): Promise<[Titles, Titles]> {
  const both = await Promise.all([
    readSharedCollection<TitleRecord>('movies'),
    readSharedCollection<TitleRecord>('tvseries'),
  ]);
  await yieldToUi();
  return both;
}

// What a question derives from a shared list, made once per decoded list and kept while the
// list is: a 304 hands out the same list, so the next question finds it made.
function oncePerList<T>(derive: (titles: Titles) => T): (titles: Titles) => T {
  const made = new WeakMap<Titles, T>();
  return (titles) => {
    let value = made.get(titles);
    if (value === undefined) {
      value = derive(titles);
      made.set(titles, value);
    }
    return value;
  };
}

// The titles of each genre, in list order: the home rows that load together then cost one pass
// over the catalogue, not one each.
const genreIndexOf = oncePerList((titles) => {
  const index = new Map<Identifier, TitleRecord[]>();
  for (const title of titles) {
    if (title == null || !Array.isArray(title.genre)) continue;
    // A title listing the same genre twice appears twice, as stored.
    for (const genre of title.genre) {
      // An entry without an id is filed under undefined, which a row without one asks for.
      const id = genre?.id as Identifier;
      const matches = index.get(id);
      if (matches) matches.push(title);
      else index.set(id, [title]);
    }
  }
  return index;
});

export async function fetchDataByGenre(genreId: Identifier): Promise<TitleRecord[]> {
  const [movies, series] = await readBothCollections();
  const films = genreIndexOf(movies).get(genreId) ?? [];
  const shows = genreIndexOf(series).get(genreId) ?? [];
  return films.concat(shows);
}

// The lower-case names of a shared list, made once rather than per keystroke; undefined where a
// title has no name.
const namesOf = oncePerList((titles) =>
  titles.map((title) => (typeof title?.name === 'string' ? title.name.toLowerCase() : undefined)),
);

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

/**
 * The title whose id reads `id`: films first, then series, then the New & Hot sections, which
 * hold the coming-soon titles no collection has yet. Undefined when none has it.
 */
export async function fetchTitleById(id: string): Promise<TitleRecord | undefined> {
  const matches = (title: TitleRecord | undefined) => title != null && String(title.id) === id;
  const [movies, series] = await readBothCollections();
  const found = movies.find(matches) ?? series.find(matches);
  if (found) return found;
  const sections = await Promise.all(
    NEW_AND_HOT_SECTIONS.map((name) =>
      readSharedCollection<TitleRecord>(`configuration/newAndHot/${name}`),
    ),
  );
  for (const entries of sections) {
    const entry = entries.find(matches);
    if (entry) return entry;
  }
  return undefined;
}
