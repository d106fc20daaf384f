// The stored form of the application state.
//
// The feeds repeat every title once per home row it belongs to, so the stored copy keeps each
// distinct title record once, in a table, and the rows and sections refer to it by index. Equal
// records that are separate objects are stored once too; records that differ in any field, key
// order included, are kept apart, so a restore gives back exactly what was stored.

export const SCHEMA_VERSION = 2;

// Where the title lists live: each path leads to a list of groups whose `data` lists hold titles.
const TITLE_LISTS = [
  ['configuration', 'configuration'],
  ['configuration', 'newAndHot'],
] as const;

export type PlainRecord = Record<string, unknown>;

export type PersistMarker = { version: number; rehydrated: boolean };

// Version 1 was the state as the store stages it, `_persist` included, every title written out
// wherever it appears. Version 2 keeps titles once; the lists hold indexes into `titles`.
export type StoredCopyV2 = { _persist: PersistMarker; titles: unknown[]; state: PlainRecord };

function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

// Rewrites the `data` list of every group found at the title-list paths; everything else is kept
// by reference.
function mapTitleLists(state: PlainRecord, map: (data: unknown[]) => unknown[]): PlainRecord {
  let result = state;
  for (const [sectionKey, listKey] of TITLE_LISTS) {
    const section = result[sectionKey];
    if (!isPlainRecord(section) || !Array.isArray(section[listKey])) continue;
    const groups = (section[listKey] as unknown[]).map((group) =>
      isPlainRecord(group) && Array.isArray(group.data)
        ? { ...group, data: map(group.data) }
        : group,
    );
    result = { ...result, [sectionKey]: { ...section, [listKey]: groups } };
  }
  return result;
}

function dedupeTitles(state: PlainRecord): { titles: unknown[]; state: PlainRecord } {
  const { _persist: _marker, ...rest } = state;
  const titles: unknown[] = [];
  const byObject = new Map<unknown, number>();
  const byText = new Map<string, number>();
  const intern = (title: unknown) => {
    const known = byObject.get(title);
    if (known !== undefined) return known;
    const text = JSON.stringify(title) ?? 'null';
    let index = byText.get(text);
    if (index === undefined) {
      index = titles.push(title) - 1;
      byText.set(text, index);
    }
    if (typeof title === 'object' && title !== null) byObject.set(title, index);
    return index;
  };
  return { titles, state: mapTitleLists(rest, (data) => data.map(intern)) };
}

export function encodeState(state: PlainRecord): StoredCopyV2 {
  return { _persist: { version: SCHEMA_VERSION, rehydrated: true }, ...dedupeTitles(state) };
}

function decodeCurrent(copy: PlainRecord): PlainRecord {
  const { titles, state } = copy;
  if (!Array.isArray(titles)) throw new Error('no title table');
  if (!isPlainRecord(state)) throw new Error('no state');
  return mapTitleLists(state, (data) =>
    data.map((index) => {
      if (!isIndex(index) || index >= titles.length) throw new Error('bad title reference');
      return titles[index];
    }),
  );
}

// Each step turns a copy of its version into a copy of the next one.
const MIGRATIONS: Readonly<Record<number, (copy: PlainRecord) => PlainRecord>> = {
  1: (copy) => ({ _persist: { version: 2, rehydrated: true }, ...dedupeTitles(copy) }),
};

export function storedVersion(copy: unknown): number | undefined {
  if (!isPlainRecord(copy) || !isPlainRecord(copy._persist)) return undefined;
  const { version } = copy._persist;
  return typeof version === 'number' && Number.isInteger(version) ? version : undefined;
}

/**
 * Migrates a stored copy of a known version and decodes it. A copy without a version, of a
 * version with no migration (a newer release wrote it), or damaged inside gives undefined.
 */
export function decodeStoredCopy(copy: unknown): PlainRecord | undefined {
  let version = storedVersion(copy);
  if (version === undefined || version > SCHEMA_VERSION) return undefined;
  let current = copy as PlainRecord;
  try {
    while (version < SCHEMA_VERSION) {
      const step = MIGRATIONS[version];
      if (!step) return undefined;
      current = step(current);
      version += 1;
    }
    return decodeCurrent(current);
  } catch {
    return undefined;
  }
}

export function encodeStoredText(state: PlainRecord): string {
  return JSON.stringify(encodeState(state));
}

/** The stored copy inside a text, or undefined when the text is not one. */
export function parseStoredText(text: string): PlainRecord | undefined {
  try {
    const copy: unknown = JSON.parse(text);
    return isPlainRecord(copy) ? copy : undefined;
  } catch {
    return undefined;
  }
}
