import { isSegment } from '../paths.ts';

/** One catalogue document as stored: the collection path, the document name and its fields. */
export type CatalogueDocument = { parent: string; name: string; data: Record<string, unknown> };

export const NEW_AND_HOT_SECTIONS = [
  'comingSoon',
  'everyoneWatching',
  'top10Movies',
  'top10TvSeries',
] as const;

/**
 * A catalogue file: collections are objects keyed by document name; `home` lists the home
 * rows; `newAndHot` holds the four section collections.
 */
export type CatalogueFile = {
  genres?: Record<string, unknown>;
  movies?: Record<string, unknown>;
  tvseries?: Record<string, unknown>;
  packages?: Record<string, unknown>;
  home?: unknown[];
  newAndHot?: Partial<Record<(typeof NEW_AND_HOT_SECTIONS)[number], Record<string, unknown>>>;
};

export class CatalogueError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The catalogue is invalid:\n  ${problems.join('\n  ')}`);
    this.problems = problems;
  }
}

const MAX_PROBLEMS = 50;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/;
const ADDRESS = /^(\/|https?:\/\/)\S*$/;

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isIdentifier = (value: unknown) =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));
const idKey = (value: unknown) => `${typeof value}:${String(value)}`;

class Checker {
  readonly problems: string[] = [];
  readonly genreIds = new Set<string>();

  fail(where: string, message: string) {
    if (this.problems.length < MAX_PROBLEMS) this.problems.push(`${where}: ${message}`);
  }

  record(where: string, value: unknown): value is Rec {
    if (isRecord(value)) return true;
    this.fail(where, 'must be an object');
    return false;
  }

  text(where: string, rec: Rec, field: string, nonEmpty = false) {
    const value = rec[field];
    if (typeof value !== 'string') this.fail(where, `field "${field}" must be a text`);
    else if (nonEmpty && value.trim() === '')
      this.fail(where, `field "${field}" must not be empty`);
  }

  address(where: string, rec: Rec, field: string) {
    const value = rec[field];
    if (typeof value !== 'string' || !ADDRESS.test(value)) {
      this.fail(
        where,
        `field "${field}" must be an address starting with "/", "http://" or "https://"`,
      );
    }
  }

  identifier(where: string, rec: Rec, field: string) {
    if (!isIdentifier(rec[field])) {
      this.fail(where, `field "${field}" must be a non-empty text or a number`);
    }
  }

  truth(where: string, rec: Rec, field: string) {
    if (typeof rec[field] !== 'boolean') this.fail(where, `field "${field}" must be true or false`);
  }

  list(where: string, rec: Rec, field: string): unknown[] {
    const value = rec[field];
    if (Array.isArray(value)) return value;
    this.fail(where, `field "${field}" must be a list`);
    return [];
  }

  genreRef(where: string, field: string, value: unknown) {
    if (!isRecord(value)) {
      this.fail(where, `${field} must be an object with "id" and "name"`);
      return;
    }
    if (!isIdentifier(value.id))
      this.fail(where, `${field}.id must be a non-empty text or a number`);
    else if (!this.genreIds.has(idKey(value.id))) {
      this.fail(where, `${field}.id ${JSON.stringify(value.id)} names no genre of "genres"`);
    }
    if (typeof value.name !== 'string') this.fail(where, `${field}.name must be a text`);
  }

  people(where: string, rec: Rec, field: string) {
    this.list(where, rec, field).forEach((person, i) => {
      if (!isRecord(person) || typeof person.name !== 'string') {
        this.fail(where, `${field}[${i}] must be an object with the text "name"`);
      }
    });
  }

  title(where: string, rec: Rec) {
    this.identifier(where, rec, 'id');
    this.text(where, rec, 'name', true);
    this.address(where, rec, 'thumbnail');
    this.address(where, rec, 'video');
    this.text(where, rec, 'description');
    const genres = this.list(where, rec, 'genre');
    if (Array.isArray(rec.genre) && genres.length === 0) {
      this.fail(where, 'field "genre" must name at least one genre');
    }
    genres.forEach((ref, i) => this.genreRef(where, `genre[${i}]`, ref));
    const createdOn = rec.createdOn;
    if (
      typeof createdOn !== 'string' ||
      !ISO_DATE.test(createdOn) ||
      Number.isNaN(Date.parse(createdOn))
    ) {
      this.fail(where, 'field "createdOn" must be an ISO 8601 date such as 2024-05-01');
    }
    this.people(where, rec, 'actor');
    this.people(where, rec, 'director');
    if (rec.seasons !== undefined) this.seasons(where, rec);
  }

  seasons(where: string, rec: Rec) {
    const seasons = this.list(where, rec, 'seasons');
    if (Array.isArray(rec.seasons) && seasons.length === 0) {
      this.fail(where, 'field "seasons" must hold at least one season (leave it out for a film)');
    }
    const names = new Set<string>();
    seasons.forEach((season, s) => {
      const at = `${where} seasons[${s}]`;
      if (!this.record(at, season)) return;
      this.text(at, season, 'name', true);
      if (typeof season.name === 'string') {
        if (names.has(season.name)) this.fail(at, `season name "${season.name}" is used twice`);
        names.add(season.name);
      }
      const episodes = this.list(at, season, 'episodes');
      const ids = new Set<string>();
      episodes.forEach((episode, e) => {
        const eat = `${at}.episodes[${e}]`;
        if (!this.record(eat, episode)) return;
        this.identifier(eat, episode, 'id');
        if (ids.has(idKey(episode.id)))
          this.fail(eat, `episode id ${JSON.stringify(episode.id)} is used twice`);
        ids.add(idKey(episode.id));
        this.text(eat, episode, 'name');
        this.address(eat, episode, 'thumbnail');
        this.text(eat, episode, 'description');
        this.address(eat, episode, 'video');
      });
    });
  }

  plan(where: string, rec: Rec) {
    this.identifier(where, rec, 'id');
    this.text(where, rec, 'name', true);
    this.text(where, rec, 'currency');
    if (typeof rec.cost !== 'number' || !Number.isFinite(rec.cost)) {
      this.fail(where, 'field "cost" must be a number');
    }
    for (const field of [
      'enabled',
      'hd',
      'ultrahd',
      'watchonlaptop',
      'unlimited',
      'cancelanytime',
    ]) {
      this.truth(where, rec, field);
    }
    if (typeof rec.screens !== 'string' && typeof rec.screens !== 'number') {
      this.fail(where, 'field "screens" must be a number or a text');
    }
  }
}

function collection(checker: Checker, label: string, value: unknown): [string, Rec][] {
  if (value === undefined) return [];
  if (!isRecord(value)) {
    checker.fail(label, 'must be an object keyed by document name');
    return [];
  }
  const documents: [string, Rec][] = [];
  for (const [name, data] of Object.entries(value)) {
    const where = `${label}/${name}`;
    if (!isSegment(name)) {
      checker.fail(where, 'the document name must be 1 to 200 letters, digits, "_" or "-"');
    } else if (checker.record(where, data)) {
      documents.push([name, data]);
    }
  }
  return documents;
}

function uniqueIds(checker: Checker, label: string, field: string, docs: [string, Rec][]) {
  const seen = new Map<string, string>();
  for (const [name, data] of docs) {
    if (!isIdentifier(data[field])) continue;
    const key = idKey(data[field]);
    const first = seen.get(key);
    if (first !== undefined) {
      checker.fail(
        `${label}/${name}`,
        `${field} ${JSON.stringify(data[field])} is already used by ${first}`,
      );
    } else seen.set(key, `${label}/${name}`);
  }
}

/**
 * Checks a parsed catalogue file and turns it into documents, or throws a CatalogueError that
 * names each record and field at fault.
 */
export function catalogueDocuments(file: unknown): CatalogueDocument[] {
  const checker = new Checker();
  if (!isRecord(file)) throw new CatalogueError(['the catalogue must be a JSON object']);
  const known = new Set(['genres', 'movies', 'tvseries', 'packages', 'home', 'newAndHot']);
  for (const key of Object.keys(file)) {
    if (!known.has(key))
      checker.fail(key, `unknown part; expected one of ${[...known].join(', ')}`);
  }

  const genres = collection(checker, 'genres', file.genres);
  for (const [name, data] of genres) {
    checker.identifier(`genres/${name}`, data, 'id');
    checker.text(`genres/${name}`, data, 'name', true);
    if (isIdentifier(data.id)) checker.genreIds.add(idKey(data.id));
  }
  uniqueIds(checker, 'genres', 'id', genres);

  const movies = collection(checker, 'movies', file.movies);
  const tvseries = collection(checker, 'tvseries', file.tvseries);
  for (const [name, data] of movies) checker.title(`movies/${name}`, data);
  for (const [name, data] of tvseries) {
    checker.title(`tvseries/${name}`, data);
    if (data.seasons === undefined)
      checker.fail(`tvseries/${name}`, 'field "seasons" is required for a series');
  }
  // Ids tell titles apart within a collection; a film and a series may share one.
  for (const [label, docs] of [
    ['movies', movies],
    ['tvseries', tvseries],
  ] as const) {
    const titleIds = new Map<string, string>();
    for (const [name, data] of docs) {
      if (!isIdentifier(data.id)) continue;
      const first = titleIds.get(idKey(data.id));
      if (first)
        checker.fail(
          `${label}/${name}`,
          `id ${JSON.stringify(data.id)} is already used by ${first}`,
        );
      else titleIds.set(idKey(data.id), `${label}/${name}`);
    }
  }

  const packages = collection(checker, 'packages', file.packages);
  for (const [name, data] of packages) checker.plan(`packages/${name}`, data);
  uniqueIds(checker, 'packages', 'id', packages);

  const documents: CatalogueDocument[] = [];
  const add = (parent: string, docs: [string, Rec][]) => {
    for (const [name, data] of docs) documents.push({ parent, name, data });
  };
  add('genres', genres);
  add('movies', movies);
  add('tvseries', tvseries);
  add('packages', packages);

  if (file.home !== undefined) {
    if (!Array.isArray(file.home)) checker.fail('home', 'must be a list of home rows');
    else {
      const rowIds = new Set<string>();
      file.home.forEach((row, i) => {
        const where = `home[${i}]`;
        if (!checker.record(where, row)) return;
        checker.identifier(where, row, 'id');
        if (isIdentifier(row.id)) {
          if (rowIds.has(idKey(row.id)))
            checker.fail(where, `id ${JSON.stringify(row.id)} is used twice`);
          rowIds.add(idKey(row.id));
        }
        checker.text(where, row, 'type', true);
        checker.genreRef(where, 'field "genre"', row.genre);
      });
      documents.push({ parent: 'configuration', name: 'home', data: { configuration: file.home } });
    }
  }

  if (file.newAndHot !== undefined) {
    if (!isRecord(file.newAndHot)) checker.fail('newAndHot', 'must be an object of sections');
    else {
      documents.push({ parent: 'configuration', name: 'newAndHot', data: {} });
      const configIds = new Map<string, string>();
      for (const section of Object.keys(file.newAndHot)) {
        if (!(NEW_AND_HOT_SECTIONS as readonly string[]).includes(section)) {
          checker.fail(
            `newAndHot.${section}`,
            `unknown section; expected one of ${NEW_AND_HOT_SECTIONS.join(', ')}`,
          );
          continue;
        }
        const label = `newAndHot/${section}`;
        const entries = collection(
          checker,
          label,
          file.newAndHot[section as keyof typeof file.newAndHot],
        );
        for (const [name, data] of entries) {
          const where = `${label}/${name}`;
          checker.title(where, data);
          checker.identifier(where, data, 'configid');
          if (!isIdentifier(data.configid)) continue;
          const first = configIds.get(idKey(data.configid));
          if (first)
            checker.fail(
              where,
              `configid ${JSON.stringify(data.configid)} is already used by ${first}`,
            );
          else configIds.set(idKey(data.configid), where);
        }
        add(`configuration/newAndHot/${section}`, entries);
      }
    }
  }

  if (checker.problems.length > 0) throw new CatalogueError(checker.problems);
  return documents;
}
