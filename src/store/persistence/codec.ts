// The stored form of the application state.
//
// The feeds repeat every title once per home row it belongs to, and nearly every title is a
// record of a collection the document client has just read. So the stored copy keeps each
// collection's answer once, beside the state under a key of its own (see `storedCollections`),
// and the rows and sections refer to its records by position. A title found in no such
// collection is kept once in a table of its own. Equal records that are separate objects are
// stored once too; records that differ in any field, key order included, are kept apart, so a
// restore gives back exactly what was stored. Each section is a line of its own, so bytes
// damaged in one lose that section alone.

export const SCHEMA_VERSION = 4;

// The last version kept as one JSON text; later ones are a line per section.
const SINGLE_TEXT_VERSION = 3;

// Where the title lists live: each path leads to a list of groups whose `data` lists hold titles.
const TITLE_LISTS = [
  ['configuration', 'configuration'],
  ['configuration', 'newAndHot'],
] as const;

export type PlainRecord = Record<string, unknown>;

export type PersistMarker = { version: number; rehydrated: boolean };

/** A collection answer whose records the stored state may refer to. */
export interface TitleSource {
  readonly path: string;
  readonly etag: string;
  readonly documents: readonly unknown[];
}

/** A collection the copy refers to: the first `count` references are its records, in order. */
export type CollectionReference = { path: string; etag: string; count: number };

// Version 1 was the state as the store stages it, `_persist` included, every title written out
// wherever it appears. Version 2 kept titles once; the lists held indexes into `titles`.
// Version 3 numbers the records of the referred collections first, in the order listed, and
// the table's titles after them. Version 4 is a header line with the marker, then a line per
// section: the section's name and value with its own collections and title table, numbered as
// version 3 numbers them.
export type SectionCopy = {
  section: string;
  collections: CollectionReference[];
  titles: unknown[];
  value: unknown;
};

export type StoredCopy = { _persist: PersistMarker; sections: SectionCopy[] };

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

// Where each record of the sources stands: its place times the number of sources, plus its
// source's slot, so one lookup answers both. Kept while the same lists are asked about, since
// the sources change only with the catalogue.
let lastLookup:
  { lists: readonly (readonly unknown[])[]; places: Map<unknown, number> } | undefined;
function placesIn(sources: readonly TitleSource[]): Map<unknown, number> {
  const lists = sources.map((source) => source.documents);
  const known = lastLookup;
  if (known?.lists.length === lists.length && known.lists.every((list, i) => list === lists[i])) {
    return known.places;
  }
  const places = new Map<unknown, number>();
  lists.forEach((documents, slot) => {
    documents.forEach((document, place) => {
      if (!places.has(document)) places.set(document, place * lists.length + slot);
    });
  });
  lastLookup = { lists, places };
  return places;
}

type EncodedTitles = { collections: CollectionReference[]; titles: unknown[]; state: PlainRecord };

// The encoding as steps: it stops after each title list, so a caller may let the UI run
// between lists of a catalogue-sized state.
function* encodeTitles(
  state: PlainRecord,
  sources: readonly TitleSource[],
): Generator<void, EncodedTitles> {
  const { _persist: _marker, ...rest } = state;
  const lists: unknown[][] = [];
  mapTitleLists(rest, (data) => {
    lists.push(data);
    return data;
  });
  const places = placesIn(sources);
  const slotCount = sources.length;
  yield;
  // Only the collections that hold one of the state's titles are referred to.
  const used = new Set<number>();
  for (const data of lists) {
    for (const title of data) {
      const found = places.get(title);
      if (found !== undefined) used.add(found % slotCount);
    }
    yield;
  }
  const slots = [...used].sort((a, b) => a - b);
  const collections = slots.map((slot) => ({
    path: sources[slot].path,
    etag: sources[slot].etag,
    count: sources[slot].documents.length,
  }));
  const offsets = new Map<number, number>();
  let total = 0;
  for (const slot of slots) {
    offsets.set(slot, total);
    total += sources[slot].documents.length;
  }

  const titles: unknown[] = [];
  const byObject = new Map<unknown, number>();
  const byText = new Map<string, number>();
  const intern = (title: unknown) => {
    const found = places.get(title);
    if (found !== undefined) {
      const slot = found % slotCount;
      return (offsets.get(slot) ?? 0) + (found - slot) / slotCount;
    }
    const known = byObject.get(title);
    if (known !== undefined) return known;
    const text = JSON.stringify(title) ?? 'null';
    let index = byText.get(text);
    if (index === undefined) {
      index = total + titles.push(title) - 1;
      byText.set(text, index);
    }
    if (typeof title === 'object' && title !== null) byObject.set(title, index);
    return index;
  };
  const encoded = new Map<unknown[], number[]>();
  for (const data of lists) {
    if (!encoded.has(data)) encoded.set(data, data.map(intern));
    yield;
  }
  return { collections, titles, state: mapTitleLists(rest, (data) => encoded.get(data) ?? []) };
}

function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const marker = (): PersistMarker => ({ version: SCHEMA_VERSION, rehydrated: true });

function* encodeSection(
  section: string,
  value: unknown,
  sources: readonly TitleSource[],
): Generator<void, SectionCopy> {
  const encoded = yield* encodeTitles({ [section]: value }, sources);
  return {
    section,
    collections: encoded.collections,
    titles: encoded.titles,
    value: encoded.state[section],
  };
}

function* encodeSections(
  state: PlainRecord,
  sources: readonly TitleSource[],
): Generator<void, StoredCopy> {
  const sections: SectionCopy[] = [];
  for (const [section, value] of Object.entries(state)) {
    if (section !== '_persist') sections.push(yield* encodeSection(section, value, sources));
  }
  return { _persist: marker(), sections };
}

async function inSlices<T>(
  steps: Generator<void, T>,
  pause: () => Promise<void>,
  sliceMs: number,
): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart > sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
}

/** The stored copy of `state`, referring to the records of `sources` where it holds them. */
export function encodeState(state: PlainRecord, sources: readonly TitleSource[] = []): StoredCopy {
  return finish(encodeSections(state, sources));
}

/**
 * One section's part of the copy `encodeState` gives, worked out in slices of about `sliceMs`,
 * with `pause` awaited between them.
 */
export function encodeSectionInSlices(
  section: string,
  value: unknown,
  sources: readonly TitleSource[],
  pause: () => Promise<void>,
  sliceMs: number,
): Promise<SectionCopy> {
  return inSlices(encodeSection(section, value, sources), pause, sliceMs);
}

/** The header line of a stored text; the section lines follow it. */
export const storedHeader = (): string => JSON.stringify({ _persist: marker() });

/** The stored text of a copy: the header, then a line per section. */
export function storedText(copy: StoredCopy): string {
  return [storedHeader(), ...copy.sections.map((section) => JSON.stringify(section))].join('\n');
}

function isCollectionReference(reference: unknown): reference is CollectionReference {
  return (
    isPlainRecord(reference) &&
    typeof reference.path === 'string' &&
    typeof reference.etag === 'string' &&
    isIndex(reference.count)
  );
}

// The sections of a stored copy of the current version; a line that is not one is left out.
function sectionCopies(copy: PlainRecord): SectionCopy[] {
  if (!Array.isArray(copy.sections)) return [];
  return (copy.sections as unknown[]).filter(
    (section): section is SectionCopy =>
      isPlainRecord(section) &&
      typeof section.section === 'string' &&
      Array.isArray(section.titles) &&
      Array.isArray(section.collections) &&
      section.collections.every(isCollectionReference),
  );
}

/**
 * The collections a stored copy refers to, each once; none for versions that kept every title
 * in the copy.
 */
export function referencedCollections(copy: PlainRecord): CollectionReference[] {
  const version = storedVersion(copy);
  const lists =
    version === SCHEMA_VERSION
      ? sectionCopies(copy).map((section) => section.collections)
      : version === SINGLE_TEXT_VERSION && Array.isArray(copy.collections)
        ? [(copy.collections as unknown[]).filter(isCollectionReference)]
        : [];
  const unique = new Map<string, CollectionReference>();
  for (const reference of lists.flat()) {
    unique.set(`${reference.path}@${reference.etag}`, reference);
  }
  return [...unique.values()];
}

// A title list's groups as stored: a list of records whose `data` lists hold references.
function isStoredTitleList(value: unknown): value is PlainRecord[] {
  return (
    Array.isArray(value) &&
    value.every((group) => isPlainRecord(group) && Array.isArray(group.data))
  );
}

// Decodes each section on its own: a section of the wrong shape, or one referring to a title
// that is not there (in a collection not loaded, or past the table's end), is left out and
// takes its initial value, while the others are kept.
function decodeSingleText(
  copy: PlainRecord,
  loaded: ReadonlyMap<string, readonly unknown[]>,
): PlainRecord {
  const { titles, state, collections } = copy;
  if (!Array.isArray(titles)) throw new Error('no title table');
  if (!isPlainRecord(state)) throw new Error('no state');
  if (!Array.isArray(collections)) throw new Error('no collection list');
  const references = collections.filter(isCollectionReference);
  if (references.length !== collections.length) throw new Error('bad collection reference');
  // A collection not loaded as referred to keeps its place, so the records after it still count.
  const lists = references.map(({ path, count }) => {
    const documents = loaded.get(path);
    return documents?.length === count ? documents : count;
  });
  const title = (index: unknown) => {
    if (!isIndex(index)) throw new Error('bad title reference');
    let place = index;
    for (const documents of lists) {
      const size = typeof documents === 'number' ? documents : documents.length;
      if (place < size) {
        if (typeof documents === 'number') throw new Error('title of a collection not loaded');
        return documents[place];
      }
      place -= size;
    }
    if (place >= titles.length) throw new Error('bad title reference');
    return titles[place];
  };
  const decoded: PlainRecord = {};
  for (const [sectionKey, section] of Object.entries(state)) {
    if (!isPlainRecord(section)) continue;
    const listKeys = TITLE_LISTS.filter(([key]) => key === sectionKey).map(([, list]) => list);
    if (listKeys.some((list) => list in section && !isStoredTitleList(section[list]))) continue;
    try {
      decoded[sectionKey] = mapTitleLists({ [sectionKey]: section }, (data) => data.map(title))[
        sectionKey
      ];
    } catch {
      // only this section is lost
    }
  }
  return decoded;
}

// Each step turns a copy of its version into a copy of the next one.
const MIGRATIONS: Readonly<Record<number, (copy: PlainRecord) => PlainRecord>> = {
  1: (copy) => {
    const { collections: _none, ...kept } = finish(encodeTitles(copy, []));
    return { _persist: { version: 2, rehydrated: true }, ...kept };
  },
  2: (copy) => ({ ...copy, _persist: { version: 3, rehydrated: true }, collections: [] }),
};

export function storedVersion(copy: unknown): number | undefined {
  if (!isPlainRecord(copy) || !isPlainRecord(copy._persist)) return undefined;
  const { version } = copy._persist;
  return typeof version === 'number' && Number.isInteger(version) ? version : undefined;
}

/**
 * Migrates a stored copy of a known version and decodes it, taking the records it refers to
 * from `loaded` (decoded collections by path). A copy without a version, of a version with no
 * migration (a newer release wrote it) or whose frame is damaged gives undefined; a section
 * damaged inside, or referring to a collection that is not loaded as it was stored, is left
 * out on its own.
 */
export function decodeStoredCopy(
  copy: unknown,
  loaded: ReadonlyMap<string, readonly unknown[]> = new Map(),
): PlainRecord | undefined {
  let version = storedVersion(copy);
  if (version === undefined || version > SCHEMA_VERSION) return undefined;
  let current = copy as PlainRecord;
  if (version === SCHEMA_VERSION) {
    const state: PlainRecord = {};
    for (const { section, collections, titles, value } of sectionCopies(current)) {
      try {
        const part = { collections, titles, state: { [section]: value } };
        Object.assign(state, decodeSingleText(part, loaded));
      } catch {
        // only this section is lost
      }
    }
    return state;
  }
  try {
    while (version < SINGLE_TEXT_VERSION) {
      const step = MIGRATIONS[version];
      if (!step) return undefined;
      current = step(current);
      version += 1;
    }
    return decodeSingleText(current, loaded);
  } catch {
    return undefined;
  }
}

export function encodeStoredText(state: PlainRecord, sources?: readonly TitleSource[]): string {
  return storedText(encodeState(state, sources));
}

function parseRecord(text: string): PlainRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stored copy inside a text, or undefined when the text is not one. Of a copy of the
 * current version, a section line that does not parse is left out.
 */
export function parseStoredText(text: string): PlainRecord | undefined {
  const newline = text.indexOf('\n');
  const head = parseRecord(newline < 0 ? text : text.slice(0, newline));
  if (!head || storedVersion(head) !== SCHEMA_VERSION) {
    return newline < 0 ? head : parseRecord(text);
  }
  const lines = newline < 0 ? [] : text.slice(newline + 1).split('\n');
  return { ...head, sections: lines.map(parseRecord).filter((line) => line !== undefined) };
}
