import { GENRES } from '../../server/src/catalogue/demo.ts';
import { generatedCatalogue } from '../../server/src/catalogue/generated.ts';
import { keptAsIs } from '../services/documents/collectionCache';
import { decodeDocuments } from '../services/documents/decodeDocuments';

// A catalogue-sized state for tests and benchmarks, from the same seeded generator as the
// server's load tests, so every run sees the same data.

type GeneratedTitle = {
  id: string;
  name: string;
  genre: { id: string; name: string }[];
  seasons?: unknown[];
};

const ROW_TYPES = ['small-horizontal-list', 'large-horizontal-list'];

/**
 * The app's state after loading the feeds of the seeded generated catalogue: a signed-in user,
 * one home row per genre listing every title of it, and the four New & Hot sections.
 */
export function buildCatalogueState(titleCount = 10_000, seed = 1) {
  const catalogue = generatedCatalogue(titleCount, seed);
  const titles = [
    ...Object.values(catalogue.movies ?? {}),
    ...Object.values(catalogue.tvseries ?? {}),
  ] as GeneratedTitle[];

  const configuration = GENRES.map((genre, index) => ({
    id: `row-${index + 1}`,
    type: index === 0 ? 'slider-screen' : ROW_TYPES[index % ROW_TYPES.length],
    genre: { ...genre },
    data: titles.filter((title) => title.genre.some((g) => g.id === genre.id)),
  }));

  // Entries are named by rank, so name order is list order.
  const newAndHot = Object.entries(catalogue.newAndHot ?? {}).map(([title, entries]) => ({
    title,
    data: Object.keys(entries ?? {})
      .sort()
      .map((key) => entries![key] as GeneratedTitle & { configid: string }),
  }));

  return {
    user: {
      user: {
        uid: 'uid-4f1c2b',
        email: 'viewer@tavorin.example',
        emailVerified: true,
        whowatching: [
          { name: 'Alex', child: false },
          { name: 'Sam', child: false },
        ],
        selectedPlan: 'plan-standard',
        createdAt: '2024-01-31T12:00:00Z',
        planExpiring: '2024-02-29T12:00:00Z',
      },
    },
    configuration: { configuration, newAndHot },
  };
}

/**
 * The same state as the app holds it after loading the feeds: its titles are the records of the
 * `movies` and `tvseries` answers (line-per-document bodies, decoded as the document client
 * decodes them), which a stored copy keeps beside the state.
 */
export async function buildCollectionBackedState(titleCount = 10_000, seed = 1) {
  const state = buildCatalogueState(titleCount, seed);
  const titles = [...new Set(state.configuration.configuration.flatMap((row) => row.data))];
  const body = (documents: unknown[]) =>
    `{"documents":[\n${documents.map((document) => JSON.stringify(document)).join(',\n')}\n]}`;
  const collections = await Promise.all(
    (
      [
        ['movies', titles.filter((title) => !('seasons' in title))],
        ['tvseries', titles.filter((title) => 'seasons' in title)],
      ] as const
    ).map(async ([path, documents]) => {
      const text = body(documents);
      return {
        path,
        etag: `W/"${path}-${seed}"`,
        body: keptAsIs(text),
        documents: await decodeDocuments(text),
      };
    }),
  );
  type Title = (typeof titles)[number];
  const byId = new Map<string, Title>();
  for (const collection of collections) {
    for (const record of collection.documents) byId.set((record as Title).id, record as Title);
  }
  const rows = state.configuration.configuration.map((row) => ({
    ...row,
    data: row.data.map((title) => byId.get(title.id) ?? title),
  }));
  return {
    state: { ...state, configuration: { ...state.configuration, configuration: rows } },
    collections,
  };
}
