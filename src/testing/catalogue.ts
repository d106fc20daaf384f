import { decodeDocuments } from '../services/decodeDocuments';

// A catalogue-sized state for tests and benchmarks, built from a seed so every run sees the same data.

type Genre = { id: string; name: string };

const GENRES: Genre[] = [
  'Action',
  'Adventure',
  'Animation',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'History',
  'Horror',
  'Music',
  'Mystery',
  'Romance',
  'Science Fiction',
  'Thriller',
  'War',
  'Western',
].map((name, index) => ({ id: `genre-${index + 1}`, name }));

const ROW_TYPES = ['small-horizontal-list', 'large-horizontal-list'];

const WORDS = (
  'the a of night city river last first house shadow light storm secret return ' +
  'journey world heart fire winter summer stranger family road silent broken golden ' +
  'echo empire island mountain signal harbour garden letter promise hunter dream'
).split(' ');

const NEW_AND_HOT = ['comingSoon', 'everyoneWatching', 'top10Movies', 'top10TvSeries'];

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buildCatalogueState(titleCount = 10_000, seed = 1) {
  const next = random(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const words = (count: number) => Array.from({ length: count }, () => pick(WORDS)).join(' ');
  const sentence = (count: number) => {
    const text = words(count);
    return `${text[0].toUpperCase()}${text.slice(1)}.`;
  };
  const people = (count: number) =>
    Array.from({ length: count }, () => ({ name: `${pick(WORDS)} ${pick(WORDS)}` }));

  const titles = Array.from({ length: titleCount }, (_, index) => {
    const series = index % 2 === 1;
    const id = `${series ? 'tv' : 'movie'}-${index + 1}`;
    const genre = Array.from(
      new Set(Array.from({ length: between(1, 3) }, () => pick(GENRES))),
    ).map((g) => ({ ...g }));
    const year = between(1970, 2025);
    const month = String(between(1, 12)).padStart(2, '0');
    const day = String(between(1, 28)).padStart(2, '0');
    const title = {
      id,
      name: sentence(between(1, 4)).slice(0, -1),
      thumbnail: `https://media.tavorin.example/posters/${id}.jpg`,
      video: `https://media.tavorin.example/videos/${id}.mp4`,
      description: sentence(between(25, 50)),
      genre,
      createdOn: `${year}-${month}-${day}T00:00:00Z`,
      actor: people(between(3, 6)),
      director: people(between(1, 2)),
    };
    if (!series) return title;
    const seasons = Array.from({ length: between(1, 3) }, (_, s) => ({
      name: `Season ${s + 1}`,
      episodes: Array.from({ length: between(4, 8) }, (_, e) => ({
        id: `${id}-s${s + 1}e${e + 1}`,
        name: sentence(between(1, 4)).slice(0, -1),
        thumbnail: `https://media.tavorin.example/stills/${id}-s${s + 1}e${e + 1}.jpg`,
        description: sentence(between(10, 20)),
        video: `https://media.tavorin.example/videos/${id}-s${s + 1}e${e + 1}.mp4`,
      })),
    }));
    return { ...title, seasons };
  });

  const configuration = GENRES.map((genre, index) => ({
    id: `row-${index + 1}`,
    type: index === 0 ? 'slider-screen' : ROW_TYPES[index % ROW_TYPES.length],
    genre,
    data: titles.filter((title) => title.genre.some((g) => g.id === genre.id)),
  }));

  let configid = 0;
  const newAndHot = NEW_AND_HOT.map((title) => ({
    title,
    data: Array.from({ length: title.startsWith('top10') ? 10 : 25 }, () => ({
      ...pick(titles),
      configid: `entry-${++configid}`,
    })),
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
        body: text,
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
