/*
 * Checks how the feed loaders treat partial results, with the catalogue and document modules
 * mocked so that each test sets their answers. One row's rejection must reach the caller as the
 * same error object after being logged, while empty sections are dropped without a log line.
 */
import { fetchDataByGenre } from './catalogue';
import { readCollection, readDocument } from './documents/documents';
import { loadHomeRows, loadNewAndHot } from './feeds';
import type { TitleRecord } from './records';

// Partial failures the real backend cannot be made to give on demand.
jest.mock('./catalogue');
jest.mock('./documents/documents');

const title = { id: 1, name: 'Quiet Harbour' } as TitleRecord;
let log: jest.SpyInstance;
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => log.mockRestore());

it('fails the whole home load when one row fails, with its console line', async () => {
  jest.mocked(readDocument).mockResolvedValue({
    configuration: [1, 2, 3].map((id) => ({ id: `r${id}`, type: 'list', genre: { id } })),
  });
  const failure = new Error('row 2 failed');
  jest
    .mocked(fetchDataByGenre)
    .mockImplementation((id) => (id === 2 ? Promise.reject(failure) : Promise.resolve([title])));
  await expect(loadHomeRows()).rejects.toBe(failure);
  expect(log).toHaveBeenCalledWith('ErrorUserGET', failure);
});

it('answers an empty list when all four New & Hot sections are empty', async () => {
  // An empty object still counts as an existing document; `undefined` would make the load throw
  // before it reads any section.
  jest.mocked(readDocument).mockResolvedValue({});
  jest.mocked(readCollection).mockResolvedValue([]);
  await expect(loadNewAndHot()).resolves.toEqual([]);
  // The sections are read one after another, so the order of the calls is fixed and can be
  // compared exactly.
  expect(jest.mocked(readCollection).mock.calls.map(([path]) => path)).toEqual([
    'configuration/newAndHot/comingSoon',
    'configuration/newAndHot/everyoneWatching',
    'configuration/newAndHot/top10Movies',
    'configuration/newAndHot/top10TvSeries',
  ]);
  expect(log).not.toHaveBeenCalled();
});
