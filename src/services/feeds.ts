import { fetchDataByGenre } from './catalogue';
import { readCollection, readDocument } from './documents/documents';
import {
  NEW_AND_HOT_SECTIONS,
  type HomeRow,
  type NewAndHotEntry,
  type NewAndHotSection,
} from './records';

/** Writes the feed-load failure line and fails the load with the same error. */
async function logged<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    console.log('ErrorUserGET', error);
    throw error;
  }
}

export async function loadHomeRows(): Promise<HomeRow[]> {
  return logged(async () => {
    const home = await readDocument<{ configuration?: Omit<HomeRow, 'data'>[] }>(
      'configuration/home',
    );
    const rows = home?.configuration;
    if (!Array.isArray(rows)) return [];
    // All rows load at once; a row without a genre fails the whole load.
    return Promise.all(
      rows.map(async (row) => ({ ...row, data: await fetchDataByGenre(row.genre.id) })),
    );
  });
}

export async function loadNewAndHot(): Promise<NewAndHotSection[]> {
  return logged(async () => {
    const marker = await readDocument('configuration/newAndHot');
    if (marker === undefined) throw new Error('newAndHot document does not exist');
    const sections: NewAndHotSection[] = [];
    for (const title of NEW_AND_HOT_SECTIONS) {
      const data = await readCollection<NewAndHotEntry>(`configuration/newAndHot/${title}`);
      if (data.length > 0) sections.push({ title, data });
    }
    return sections;
  });
}

// The store's `FeedServices`, met by shape: the services know nothing of the store.
export const feedServices = { loadHomeRows, loadNewAndHot };
