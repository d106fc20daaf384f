/*
 * Follows catalogue data from its sources into the database. Demo and generated data go through
 * catalogueDocuments, which returns a flat list of documents or throws a CatalogueError carrying
 * its problems, and damaged copies of the demo data pin down the wording of those problems. The
 * import script runs as a child process on files whose bytes or keys are ambiguous. The last group
 * hands document lists to replaceCatalogue and reads the outcome back over HTTP; its tests share
 * one server, so each starts from the catalogue the one before left.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { api, serverDir, signUp, startTestServer, type TestServer } from './helpers.ts';
import { demoCatalogue } from '../src/catalogue/demo.ts';
import { generatedCatalogue } from '../src/catalogue/generated.ts';
import { CatalogueError, catalogueDocuments } from '../src/catalogue/records.ts';
import { replaceCatalogue } from '../src/catalogue/store.ts';

type Title = Record<string, any>;

describe('the demo catalogue', () => {
  // Built while the describe body runs and shared by the tests below, so a test that changed it
  // would affect the later ones.
  const demo = demoCatalogue();
  const films = Object.values(demo.movies!) as Title[];
  const series = Object.values(demo.tvseries!) as Title[];
  const sections = demo.newAndHot!;

  test('passes the catalogue checks', () => {
    // A problem in the data would throw before the comparison; the count guards against a list
    // that is valid but nearly empty.
    assert.ok(catalogueDocuments(demo).length > 100);
  });

  test('has the genres, titles, plans, rows and sections the app shows', () => {
    assert.equal(Object.keys(demo.genres!).length, 12);
    assert.ok(films.length >= 60 && series.length >= 20);
    // Strict undefined: a film with an empty or null seasons field would fail here too.
    assert.ok(films.every((t) => t.seasons === undefined));
    // The length checks matter because every() is true for an empty list: a series with no
    // seasons, or a season with no episodes, would otherwise pass.
    assert.ok(
      series.every(
        (t) => t.seasons.length > 0 && t.seasons.every((s: Title) => s.episodes.length > 0),
      ),
    );
    const plans = Object.values(demo.packages!) as Title[];
    assert.equal(plans.filter((p) => p.enabled).length, 3);
    assert.equal(plans.filter((p) => !p.enabled).length, 1);
    const rows = demo.home as Title[];
    assert.equal(rows[0].type, 'slider-screen');
    // The set drops repeats and the sort removes the row order, so exactly these three types must
    // occur, each at least once. A row of a fourth type fails the test.
    assert.deepEqual([...new Set(rows.map((r) => r.type))].sort(), [
      'large-horizontal-list',
      'slider-screen',
      'small-horizontal-list',
    ]);
    for (const row of rows) {
      // Films and series count together, and a title with two genres counts for the rows of both.
      // Three films and two series of a genre are just enough for its row.
      const count = [...films, ...series].filter((t) =>
        t.genre.some((g: Title) => g.id === row.genre.id),
      ).length;
      assert.ok(count >= 5, `row ${row.id} (${row.genre.name}) has ${count} titles`);
    }
    assert.equal(Object.keys(sections.top10Movies!).length, 10);
    assert.equal(Object.keys(sections.top10TvSeries!).length, 10);
    assert.ok(
      Object.keys(sections.comingSoon!).length > 0 &&
        Object.keys(sections.everyoneWatching!).length > 0,
    );
  });

  test('every media address points at a file in the media folder', () => {
    const addresses = new Set<string>();
    // Walks arrays and objects alike down to their strings. The truthiness test is needed because
    // typeof null is 'object' and Object.values(null) throws.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/media/')) addresses.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(demo);
    // Without this, a walk that found no addresses would leave nothing missing and the test would
    // pass.
    assert.ok(addresses.size > 90);
    // path.join keeps the address below serverDir in spite of its leading slash; path.resolve
    // would take it as an absolute path.
    const missing = [...addresses].filter((a) => !fs.existsSync(path.join(serverDir, a)));
    assert.deepEqual(missing, [], 'run `npm run media` to make them');
  });

  test('a large generated catalogue passes the same checks', () => {
    // Titles are split three films to one series: 2000 gives 1500 and 500, and the 40 used further
    // down give 30 films.
    const docs = catalogueDocuments(generatedCatalogue(2000));
    assert.equal(docs.filter((d) => d.parent === 'movies').length, 1500);
    assert.equal(docs.filter((d) => d.parent === 'tvseries').length, 500);
  });
});

describe('catalogue file checks', () => {
  // Each case damages its catalogue in place, so each gets a deep copy of its own.
  const base = () => structuredClone(demoCatalogue()) as any;
  // Each case holds a name, a function that breaks the catalogue and the problem expected. The
  // function's return value is ignored, so it must change its argument. The patterns are anchored
  // at the start, which ties the message to the record at fault and not just to the kind of error.
  const CASES: [string, (c: any) => void, RegExp][] = [
    ['an unknown part', (c) => (c.extra = {}), /^extra: unknown part/],
    [
      'a film without a name',
      (c) => delete c.movies.m001.name,
      /^movies\/m001: field "name" is required: a text/,
    ],
    [
      'a genre that does not exist',
      (c) => (c.movies.m002.genre[0].id = 'western'),
      /^movies\/m002: genre\[0\]\.id "western" names no genre/,
    ],
    [
      'a genre id of another type',
      (c) => (c.movies.m002.genre[0].id = 7),
      /^movies\/m002: genre\[0\]\.id 7 names no genre/,
    ],
    [
      'a bad date',
      (c) => (c.tvseries.s001.createdOn = 'yesterday'),
      /^tvseries\/s001: field "createdOn"/,
    ],
    [
      'a series without seasons',
      (c) => delete c.tvseries.s002.seasons,
      /^tvseries\/s002: field "seasons" is required/,
    ],
    [
      'two seasons of one name',
      (c) => (c.tvseries.s003.seasons = [c.tvseries.s003.seasons[0], c.tvseries.s003.seasons[0]]),
      /^tvseries\/s003 seasons\[1\]: season name "Season 1" is used twice/,
    ],
    [
      'an episode without a video',
      (c) => delete c.tvseries.s001.seasons[0].episodes[1].video,
      /^tvseries\/s001: field "seasons\[0\]\.episodes\[1\]\.video" is required/,
    ],
    [
      'a cost given as text',
      (c) => (c.packages.basic.cost = '7.99'),
      /^packages\/basic: field "cost" must be a number/,
    ],
    [
      'a title id used twice in one collection',
      (c) => (c.tvseries.s002.id = 's001'),
      /^tvseries\/s002: id "s001" is already used by tvseries\/s001/,
    ],
    [
      'a repeated configid',
      (c) => (c.newAndHot.top10Movies['02'].configid = 'tm-01'),
      /^newAndHot\/top10Movies\/02: configid "tm-01" is already used/,
    ],
    [
      'a bad document name',
      (c) => (c.genres['not ok'] = { id: 'x', name: 'X' }),
      /^genres\/not ok: the document name/,
    ],
    [
      'a home row without a genre',
      (c) => delete c.home[2].genre,
      /^home\[2\]: field "genre" is required: an object/,
    ],
    [
      'an id that is neither a text nor a number',
      (c) => (c.genres.drama.id = true),
      /^genres\/drama: field "id" must be a non-empty text or a number/,
    ],
    [
      'a film with an empty genre list',
      (c) => (c.movies.m003.genre = []),
      /^movies\/m003: field "genre" must be a list of genre references, not empty/,
    ],
    [
      'a poster address that is not one',
      (c) => (c.movies.m004.thumbnail = 'posters/m004.jpg'),
      /^movies\/m004: field "thumbnail" must be an address starting with "\/"/,
    ],
    [
      'an episode id used twice in a season',
      (c) =>
        (c.tvseries.s001.seasons[0].episodes[1].id = c.tvseries.s001.seasons[0].episodes[0].id),
      /^tvseries\/s001 seasons\[0\]\.episodes\[1\]: episode id .* is used twice/,
    ],
    [
      'a home row naming a genre that does not exist',
      (c) => (c.home[1].genre = { id: 'western', name: 'Western' }),
      /^home\[1\]: field "genre"\.id "western" names no genre/,
    ],
    [
      'an unknown section',
      (c) => (c.newAndHot.lastWeek = {}),
      /^newAndHot\/lastWeek: unknown section/,
    ],
  ];
  for (const [name, breakIt, expected] of CASES) {
    test(`names the record and field at fault: ${name}`, () => {
      const catalogue = base();
      breakIt(catalogue);
      // One change can cause several problems, as when a genre that titles refer to loses its id,
      // so one matching problem is enough.
      assert.throws(
        () => catalogueDocuments(catalogue),
        (err: unknown) =>
          err instanceof CatalogueError && err.problems.some((p) => expected.test(p)),
      );
    });
  }
});

describe('importing a catalogue file', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-import-'));
  after(() => fs.rmSync(work, { recursive: true, force: true }));
  // Written as text because an object cannot hold one key twice, so JSON.stringify could never
  // produce these files. The name goes in unescaped and must not contain quotes or backslashes.
  const film = (name: string) =>
    `{"id":"${name}","name":"${name}","thumbnail":"/t.jpg","video":"/v.mp4","description":"d",` +
    `"genre":[{"id":"drama","name":"Drama"}],"createdOn":"2024-05-01T12:00:00Z","actor":[],"director":[]}`;

  // Each would be read last-wins or with U+FFFD in place of the bytes, so a file that looks
  // fine would load something other than what it says.
  const GENRES = '"genres":{"drama":{"id":"drama","name":"Drama"}}';
  const CASES: [what: string, bytes: Buffer, message: RegExp][] = [
    [
      'two documents of one name',
      Buffer.from(`{${GENRES},"movies":{"m1":${film('First')},"m1":${film('Second')}}}`),
      /gives the key "m1" twice in movies\./,
    ],
    [
      'a field given twice deep in a record',
      Buffer.from(
        `{${GENRES},"movies":{"m1":${film('One').replace('"name":"Drama"', '"name":"Drama","name":"Crime"')}}}`,
      ),
      /gives the key "name" twice in movies\.m1\.genre\[0\]\./,
    ],
    [
      'bytes that are not UTF-8',
      // Latin-1 writes "é" as the lone byte E9.
      Buffer.from(`{${GENRES},"movies":{"m1":${film('Café')}}}`, 'latin1'),
      /is not valid UTF-8\./,
    ],
  ];
  for (const [what, bytes, message] of CASES) {
    test(`refuses ${what}, naming it, and loads nothing`, () => {
      // Overwritten by each case; the cases run one after another.
      const file = path.join(work, 'catalogue.json');
      fs.writeFileSync(file, bytes);
      // Never created here, so its existence after the run can only come from the tool.
      const dataDir = path.join(work, 'data');
      const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: dataDir };
      // A DATABASE_URL inherited from the shell must not reach the child process, which is to be
      // left with DATA_DIR alone.
      delete env.DATABASE_URL;
      const tool = spawnSync(
        process.execPath,
        [path.join(serverDir, 'scripts', 'catalogue.ts'), 'import', file],
        { env, encoding: 'utf8' },
      );
      // Node also exits with 1 on an uncaught exception, so the status alone does not prove a
      // refusal; the message checked next does.
      assert.equal(tool.status, 1, tool.stderr);
      assert.match(tool.stderr, message);
      assert.equal(fs.existsSync(dataDir), false, 'no storage opened');
    });
  }
});

describe('catalogue replacement', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('replaces the catalogue at once, keeps the accounts’ documents and is seen by readers', async () => {
    // The account and its document exist before both replacements, so the final read shows that
    // they outlived them.
    const { uid, token } = await signUp(server);
    await api(server, 'PATCH', `/api/docs/users/${uid}`, { token, body: { kept: true } });
    await replaceCatalogue(server.db, catalogueDocuments(demoCatalogue()));
    const first = await api(server, 'GET', '/api/docs/movies', { token });
    assert.equal(first.body.documents.length, 64);

    await replaceCatalogue(server.db, catalogueDocuments(generatedCatalogue(40)));
    let read = first;
    // Readers may see the old list for a moment, so this polls for about a second. Any count other
    // than 64 ends the loop, so a half-replaced list would be caught by the check for 30. The two
    // catalogues must differ in their number of films for this to work.
    for (let i = 0; i < 50 && read.body.documents.length === 64; i++) {
      await new Promise((r) => setTimeout(r, 20));
      read = await api(server, 'GET', '/api/docs/movies', { token });
    }
    assert.equal(read.body.documents.length, 30);
    assert.equal((await api(server, 'GET', '/api/docs/movies/m001', { token })).body.exists, false);
    assert.deepEqual((await api(server, 'GET', `/api/docs/users/${uid}`, { token })).body.data, {
      kept: true,
    });
  });

  test('a failing replacement leaves the old catalogue in place', async () => {
    const { token } = await signUp(server);
    // Kept as raw text, so the comparison at the end covers every field and the order of the
    // documents.
    const before = (await api(server, 'GET', '/api/docs/movies', { token })).text;
    // The duplicate is added after the checks have run, so it is the database that has to refuse
    // it.
    const docs = catalogueDocuments(demoCatalogue());
    // Two documents of one name: the insert fails after the old catalogue was deleted in the same
    // transaction.
    docs.push({ ...docs[docs.length - 1] });
    await assert.rejects(replaceCatalogue(server.db, docs));
    assert.equal((await api(server, 'GET', '/api/docs/movies', { token })).text, before);
  });
});
