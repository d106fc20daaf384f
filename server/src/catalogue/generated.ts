import { assembleCatalogue, demoPosters, GENRES, seasonsFor, title } from './demo.ts';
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

/**
 * A large generated catalogue for load tests: `count` titles, three films to each series,
 * drawn with the demo posters in turn instead of a poster per title.
 */
export function generatedCatalogue(count: number): CatalogueFile {
  const posters = demoPosters().map((p) => p.file);
  const seriesCount = Math.floor(count / 4);
  const filmCount = count - seriesCount;
  const name = (n: number) =>
    `${WORDS_A[n % WORDS_A.length]} ${WORDS_B[Math.floor(n / WORDS_A.length) % WORDS_B.length]} ${n + 1}`;
  const genresOf = (n: number) => {
    const first = GENRES[n % GENRES.length].id;
    const second = GENRES[(n * 7 + 3) % GENRES.length].id;
    return first === second ? [first] : [first, second];
  };

  const films = Array.from({ length: filmCount }, (_, n) => {
    const id = `m${String(n + 1).padStart(6, '0')}`;
    return title(id, name(n), genresOf(n), n, posters[n % posters.length]);
  });
  const series = Array.from({ length: seriesCount }, (_, k) => {
    const n = filmCount + k;
    const id = `s${String(k + 1).padStart(6, '0')}`;
    return {
      ...title(id, name(n), genresOf(n), n, posters[n % posters.length]),
      seasons: seasonsFor(id, n, 1 + (k % 2)),
    };
  });

  return assembleCatalogue(films, series, {
    comingSoon: films.slice(-6),
    everyoneWatching: [...films.slice(0, 4), ...series.slice(0, 4)],
    top10Movies: films.slice(0, 10),
    top10TvSeries: series.slice(0, 10),
  });
}
