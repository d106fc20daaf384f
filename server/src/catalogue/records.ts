/*
 * Checks a parsed catalogue file and flattens it into a list of documents, each with a parent
 * path, a name and its data. The work runs in two stages: the compiled schema proves the shape,
 * then CrossChecks looks at what spans several records, such as genre references and duplicate
 * ids. The second stage casts freely and therefore must run only after the first has passed.
 * Either stage collects its problems as readable lines and throws them together in one
 * CatalogueError, so a caller gets the full list of documents or none.
 */
import { Compile } from 'typebox/compile';

import { CatalogueFile as CatalogueSchema, NEW_AND_HOT_SECTIONS } from './schema.ts';

/** One catalogue document as stored: the collection path, the document name and its fields. */
export type CatalogueDocument = { parent: string; name: string; data: Record<string, unknown> };

/**
 * A catalogue file before it is checked: collections are objects keyed by document name;
 * `home` lists the home rows; `newAndHot` holds the four section collections.
 */
export type CatalogueFile = {
  genres?: Record<string, unknown>;
  movies?: Record<string, unknown>;
  tvseries?: Record<string, unknown>;
  packages?: Record<string, unknown>;
  /**
   * An empty list differs from a missing one: it still produces the home document, with no rows in
   * it.
   */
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

/**
 * A schema error can add several lines before the limit is tested, so formatProblems may end
 * slightly above it; CrossChecks.fail stops exactly at it.
 */
const MAX_PROBLEMS = 50;
const check = Compile(CatalogueSchema);

type Rec = Record<string, unknown>;
type Schema = { description?: string; [key: string]: unknown };

/**
 * The type is part of the key because identifiers may be numbers or texts: 1 becomes "number:1"
 * and "1" becomes "string:1", so they count as different ids.
 */
const idKey = (value: unknown) => `${typeof value}:${String(value)}`;

/** The schema a JSON pointer into the catalogue schema names. */
function schemaAt(pointer: string): Schema {
  let schema: unknown = CatalogueSchema;
  for (const part of pointer.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    // "~1" must be decoded before "~0". In the other order an escaped "~01", which means "~1",
    // would wrongly become "/".
    schema = (schema as Rec)[part.replaceAll('~1', '/').replaceAll('~0', '~')];
  }
  return schema as Schema;
}

/**
 * Where a value sits, as people read it: the document (`movies/m001`, `newAndHot/top10Movies/02`,
 * `home[2]`) and the field inside it (`seasons[0].episodes[1]`).
 */
function locate(instancePath: string): { record: string; field: string } {
  const parts = instancePath.split('/').slice(1);
  // The number of leading path parts that name the document. Home rows have no name, only an
  // index, so they are handled separately below.
  const depth = parts[0] === 'home' ? 1 : parts[0] === 'newAndHot' ? 3 : 2;
  const head = parts.slice(0, depth);
  // An empty path means the whole file and reads "catalogue"; a path of just /home reads "home",
  // as there is no row to point at.
  const record =
    parts[0] === 'home' && parts.length > 1 ? `home[${parts[1]}]` : head.join('/') || 'catalogue';
  const rest = parts.slice(parts[0] === 'home' ? 2 : depth);
  // For /movies/m001/seasons/0/episodes/1 the rest is seasons, 0, episodes, 1, which joins to
  // seasons[0].episodes[1].
  const field = rest.map((part, i) =>
    /^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`,
  );
  return { record, field: field.join('') };
}

function formatProblems(file: unknown): string[] {
  const problems: string[] = [];
  for (const error of check.Errors(file)) {
    // A failed alternative of a union is reported once, for the union itself.
    if (error.keyword === 'boolean' || /\/anyOf\/\d+/.test(error.schemaPath)) continue;
    const { record, field } = locate(error.instancePath);
    const at = (name: string) => (field ? `${field}.${name}` : name);
    if (error.keyword === 'required') {
      for (const name of (error.params as { requiredProperties: string[] }).requiredProperties) {
        // The error points at the object that lacks the field, so the field's own description is
        // looked up under that object's properties.
        const what = schemaAt(`${error.schemaPath}/properties/${name}`).description;
        problems.push(`${record}: field "${at(name)}" is required: ${what}`);
      }
    } else if (error.keyword === 'additionalProperties') {
      const extra = (error.params as { additionalProperties: string[] }).additionalProperties;
      for (const name of extra) {
        const where = record === 'catalogue' ? name : `${record}/${name}`;
        if (record === 'catalogue') {
          problems.push(
            `${where}: unknown part; expected one of ${Object.keys(CatalogueSchema.properties).join(', ')}`,
          );
        } else if (record === 'newAndHot') {
          problems.push(
            `${where}: unknown section; expected one of ${NEW_AND_HOT_SECTIONS.join(', ')}`,
          );
        } else {
          // Apart from the file itself and newAndHot, only the keyed collections forbid extra
          // properties, so an extra key here is a document name that failed the pattern.
          problems.push(`${where}: the document name must be 1 to 200 letters, digits, "_" or "-"`);
        }
      }
    } else {
      const what = schemaAt(error.schemaPath).description ?? error.message;
      problems.push(
        field ? `${record}: field "${field}" must be ${what}` : `${record}: must be ${what}`,
      );
    }
    if (problems.length >= MAX_PROBLEMS) break;
  }
  return problems;
}

/** The checks a schema cannot make: references between records, uniqueness, real dates. */
class CrossChecks {
  readonly problems: string[] = [];
  /**
   * Filled by genres(), which has to run before title() or genreRef(); with an empty set every
   * reference would be reported.
   */
  private readonly genreIds = new Set<string>();

  fail(where: string, message: string) {
    if (this.problems.length < MAX_PROBLEMS) this.problems.push(`${where}: ${message}`);
  }

  genres(genres: [string, Rec][]) {
    for (const [, data] of genres) this.genreIds.add(idKey(data.id));
  }

  unique(label: string, field: string, docs: [string, Rec][]) {
    const seen = new Map<string, string>();
    for (const [name, data] of docs) {
      // The first holder stays in the map, so with three equal ids the second and third are both
      // reported against the first.
      const first = seen.get(idKey(data[field]));
      if (first !== undefined) {
        this.fail(
          `${label}/${name}`,
          `${field} ${JSON.stringify(data[field])} is already used by ${first}`,
        );
      } else seen.set(idKey(data[field]), `${label}/${name}`);
    }
  }

  genreRef(where: string, field: string, ref: Rec) {
    if (!this.genreIds.has(idKey(ref.id))) {
      this.fail(where, `${field}.id ${JSON.stringify(ref.id)} names no genre of "genres"`);
    }
  }

  title(where: string, title: Rec) {
    (title.genre as Rec[]).forEach((ref, i) => this.genreRef(where, `genre[${i}]`, ref));
    // The schema's pattern only counts digits, so 2024-13-01 gets past it; Date.parse gives NaN
    // for that month.
    if (Number.isNaN(Date.parse(title.createdOn as string))) {
      this.fail(where, 'field "createdOn" must be an ISO 8601 date such as 2024-05-01');
    }
    const names = new Set<string>();
    ((title.seasons ?? []) as Rec[]).forEach((season, s) => {
      const at = `${where} seasons[${s}]`;
      const name = season.name as string;
      if (names.has(name)) this.fail(at, `season name "${name}" is used twice`);
      names.add(name);
      // A new set for each season: an episode id may recur in another season of the same title,
      // but not within one.
      const ids = new Set<string>();
      (season.episodes as Rec[]).forEach((episode, e) => {
        if (ids.has(idKey(episode.id))) {
          this.fail(
            `${at}.episodes[${e}]`,
            `episode id ${JSON.stringify(episode.id)} is used twice`,
          );
        }
        ids.add(idKey(episode.id));
      });
    });
  }
}

const entries = (collection: unknown) => Object.entries((collection ?? {}) as Record<string, Rec>);

/**
 * Checks a parsed catalogue file and turns it into documents, or throws a CatalogueError that
 * names each record and field at fault.
 */
export function catalogueDocuments(file: unknown): CatalogueDocument[] {
  const problems = formatProblems(file);
  // Stopping here is what lets the code below cast without testing, for example that genre is a
  // list and createdOn a text.
  if (problems.length > 0) throw new CatalogueError(problems);

  const catalogue = file as CatalogueFile;
  const checks = new CrossChecks();
  const genres = entries(catalogue.genres);
  const movies = entries(catalogue.movies);
  const tvseries = entries(catalogue.tvseries);
  const packages = entries(catalogue.packages);
  checks.genres(genres);
  checks.unique('genres', 'id', genres);
  // Ids tell titles apart within a collection; a film and a series may share one.
  for (const [label, docs] of [
    ['movies', movies],
    ['tvseries', tvseries],
  ] as const) {
    for (const [name, data] of docs) checks.title(`${label}/${name}`, data);
    checks.unique(label, 'id', docs);
  }
  checks.unique('packages', 'id', packages);

  const documents: CatalogueDocument[] = [];
  // The data objects are passed on by reference, so the documents share them with the parsed file.
  const add = (parent: string, docs: [string, Rec][]) => {
    for (const [name, data] of docs) documents.push({ parent, name, data });
  };
  add('genres', genres);
  add('movies', movies);
  add('tvseries', tvseries);
  add('packages', packages);

  if (catalogue.home !== undefined) {
    const rows = catalogue.home as Rec[];
    const rowIds = new Set<string>();
    rows.forEach((row, i) => {
      if (rowIds.has(idKey(row.id)))
        checks.fail(`home[${i}]`, `id ${JSON.stringify(row.id)} is used twice`);
      rowIds.add(idKey(row.id));
      checks.genreRef(`home[${i}]`, 'field "genre"', row.genre as Rec);
    });
    // All rows go into one document as a list, which keeps their order.
    documents.push({ parent: 'configuration', name: 'home', data: { configuration: rows } });
  }

  if (catalogue.newAndHot !== undefined) {
    // The parent document carries no data; the sections become collections beneath it, such as
    // configuration/newAndHot/top10Movies.
    documents.push({ parent: 'configuration', name: 'newAndHot', data: {} });
    // The label keeps its newAndHot/ prefix for messages and paths. The uniqueness check strips it
    // again, because unique() adds its own label in front.
    const sections: [string, [string, Rec][]][] = Object.entries(catalogue.newAndHot).map(
      ([section, docs]) => [`newAndHot/${section}`, entries(docs)],
    );
    for (const [label, docs] of sections) {
      for (const [name, data] of docs) checks.title(`${label}/${name}`, data);
    }
    // A configid locates an entry in the flattened list of all four sections.
    checks.unique(
      'newAndHot',
      'configid',
      sections.flatMap(([label, docs]) =>
        docs.map(([name, data]): [string, Rec] => [
          `${label.slice('newAndHot/'.length)}/${name}`,
          data,
        ]),
      ),
    );
    for (const [label, docs] of sections) add(`configuration/${label}`, docs);
  }

  // The documents are already built at this point, but they are returned only if no cross-check
  // failed.
  if (checks.problems.length > 0) throw new CatalogueError(checks.problems);
  return documents;
}
