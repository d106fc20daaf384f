/*
 * Checks how playerParamsFor turns a title record and an optional episode id into player params,
 * or into undefined when there is nothing to play. Each table row runs as its own test and
 * compares the video, the name and both ids as one list.
 */
import { playerParamsFor } from './titleAddress';
import type { TitleRecord } from '../services/records';

const FILM = { id: 3, name: 'Dune', video: 'dune.m3u8' } as TitleRecord;
/**
 * Has a video of its own, so a missing episode such as e9 must give undefined and not fall back to
 * trailer.m3u8.
 */
const SERIES = {
  id: 's1',
  name: 'Harbour',
  video: 'trailer.m3u8',
  seasons: [
    { name: 'Season 1', episodes: [{ id: 'e1', name: 'Pilot', video: 'e1.m3u8' }] },
    { name: 'Season 2', episodes: [{ id: 'e2', name: 'Return', video: 'e2.m3u8' }] },
  ],
} as TitleRecord;

describe('what an address plays', () => {
  it.each([
    { case: 'a film', title: FILM, episode: undefined, plays: ['dune.m3u8', 'Dune', 3, undefined] },
    {
      case: 'an episode of a later season',
      title: SERIES,
      episode: 'e2',
      plays: ['e2.m3u8', 'Return', 's1', 'e2'],
    },
    { case: 'an episode the series lacks', title: SERIES, episode: 'e9', plays: undefined },
    { case: 'an episode of a film', title: FILM, episode: 'e1', plays: undefined },
    {
      case: 'a title without a video',
      title: { id: 'x', name: 'X' },
      episode: undefined,
      plays: undefined,
    },
  ])('$case', ({ title, episode, plays }) => {
    const params = playerParamsFor(title as TitleRecord, episode);
    expect(
      params && [params.videoUrl, params.videoTitle, params.titleId, params.episodeId],
    ).toEqual(plays);
  });
});
