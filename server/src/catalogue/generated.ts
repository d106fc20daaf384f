import { assembleCatalogue, demoPosters, GENRES, seasonsFor, synopsis, title } from './demo.ts';
import type { CatalogueFile } from './records.ts';

const WORDS_A = [
  'Amber',
  'Hidden',
  'Silver',
  'Broken',
  'Northern',
  'Velvet',
  'Restless',
  'Crimson',
  'Distant',
  'Hollow',
  'Gilded',
  'Electric',
  'Wandering',
  'Midnight',
  'Paper',
  'Iron',
];
const WORDS_B = [
  'Harbour',
  'Signal',
  'Orchard',
  'Engine',
  'Lantern',
  'Meadow',
  'Circuit',
  'Archive',
  'Canyon',
  'Comet',
  'Garden',
  'Ledger',
  'Tide',
  'Pavilion',
  'Summit',
  'Parade',
];

/** A small seeded generator (mulberry32): the same seed gives the same catalogue on every run. */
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

/**
 * A large generated catalogue for tests and benchmarks: `count` titles, three films to each
 * series, drawn with the demo posters instead of a poster per title. Names follow the title's
 * place (the benchmarks search for them); the seed spreads genres, dates, people, plots and
 * posters, so different seeds give different catalogues.
 */
export function generatedCatalogue(count: number, seed = 1): CatalogueFile {
  const next = random(seed);
  const below = (limit: number) => Math.floor(next() * limit);
  const posters = demoPosters().map((p) => p.file);
  const seriesCount = Math.floor(count / 4);
  const filmCount = count - seriesCount;
  const name = (n: number) =>
    `${WORDS_A[n % WORDS_A.length]} ${WORDS_B[Math.floor(n / WORDS_A.length) % WORDS_B.length]} ${n + 1}`;
  const genresOf = () => {
    const first = GENRES[below(GENRES.length)].id;
    const second = GENRES[below(GENRES.length)].id;
    return first === second ? [first] : [first, second];
  };
  // Descriptions of a few sentences, as long as a real catalogue's.
  const made = (id: string, n: number) => ({
    ...title(id, name(n), genresOf(), below(10_000), posters[below(posters.length)]),
    description: [below(10_000), below(10_000), below(10_000)].map(synopsis).join(' '),
  });

  const films = Array.from({ length: filmCount }, (_, n) =>
    made(`m${String(n + 1).padStart(6, '0')}`, n),
  );
  const series = Array.from({ length: seriesCount }, (_, k) => {
    const id = `s${String(k + 1).padStart(6, '0')}`;
    return { ...made(id, filmCount + k), seasons: seasonsFor(id, below(10_000), 1 + below(3)) };
  });

  return assembleCatalogue(films, series, {
    comingSoon: films.slice(-6),
    everyoneWatching: [...films.slice(0, 4), ...series.slice(0, 4)],
    top10Movies: films.slice(0, 10),
    top10TvSeries: series.slice(0, 10),
  });
}
