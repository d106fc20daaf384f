/*
 * Checks the choices made from playlist text before playback: which renditions a master playlist
 * offers, which one to start on, and which segments come first. The start rendition cases run on
 * the ladder parsed from the sample master playlist, so they depend on its bit rates and sizes.
 * The segment cases use small media playlists of their own.
 */
import { parseRenditions, startRendition, startSegments, type Rendition } from './hlsLadder';

const MASTER_URL = 'https://cdn.example.test/hls/film/master.m3u8';

// Listed out of order, with a quoted attribute holding a comma, as playlists may be.
const MASTER = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-STREAM-INF:BANDWIDTH=3056870,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"
r/720p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=273920,RESOLUTION=426x240,CODECS="avc1.4d4015,mp4a.40.2"
r/240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1690324,RESOLUTION=960x540,CODECS="avc1.4d401f,mp4a.40.2"
r/540p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=867092,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"
r/360p/index.m3u8
`;

/**
 * Parsed while the file loads, so a parser that throws on MASTER fails every test here, not just
 * its own.
 */
const ladder: Rendition[] = parseRenditions(MASTER, MASTER_URL);
const heightOf = (rendition: Rendition | undefined) => rendition?.height;

describe('parseRenditions', () => {
  it('lists the renditions lowest first, with absolute addresses', () => {
    expect(ladder.map((r) => [r.bandwidth, r.width, r.height, r.url])).toEqual([
      [273920, 426, 240, 'https://cdn.example.test/hls/film/r/240p/index.m3u8'],
      [867092, 640, 360, 'https://cdn.example.test/hls/film/r/360p/index.m3u8'],
      [1690324, 960, 540, 'https://cdn.example.test/hls/film/r/540p/index.m3u8'],
      [3056870, 1280, 720, 'https://cdn.example.test/hls/film/r/720p/index.m3u8'],
    ]);
  });

  it('refuses a text that is not a playlist', () => {
    expect(() => parseRenditions('<html>', MASTER_URL)).toThrow('Not an HLS playlist.');
  });
});

describe('startRendition', () => {
  // Wider than every rendition, so the size cap falls back to the top one, 720p, and the bit rate
  // alone decides.
  const wide = { width: 2560, height: 1440 };
  it.each([
    ['the default estimate carries only the lowest', 500_000, wide, 240],
    ['exactly a rendition’s declared peak carries it', 867_092, wide, 360],
    ['one bit short of it does not', 867_091, wide, 240],
    ['1.5 Mbit/s: below 540p’s peak', 1_500_000, wide, 360],
    ['a fast link on a large picture: the top', 50_000_000, wide, 720],
    [
      'a fast link on a 640×360 picture: capped at 360p',
      50_000_000,
      { width: 640, height: 360 },
      360,
    ],
    [
      'a fast link on a 390×844 picture: its long side caps it',
      50_000_000,
      { width: 390, height: 844 },
      540,
    ],
    ['a link slower than every rendition: the lowest', 100_000, wide, 240],
  ])('%s', (_case, bitsPerSecond, picture, height) => {
    // For the 390×844 picture the longer side is 844: 426 and 640 wide fall short, 960 reaches it,
    // so the cap is 540p. At 1,500,000 bit/s, 867,092 fits and 1,690,324 does not, which gives
    // 360p.
    expect(heightOf(startRendition(ladder, bitsPerSecond, picture))).toBe(height);
  });

  // The empty ladder has to be answered before the size cap is worked out, since that reads the
  // height of a last element.
  it('has nothing to start on in an empty ladder', () => {
    expect(startRendition([], 1e9, wide)).toBeUndefined();
  });
});

describe('startSegments', () => {
  // Relative names resolve against the media playlist's own address, so the segments land in
  // `r/240p/` and not beside the master.
  const url = 'https://cdn.example.test/hls/film/r/240p/index.m3u8';
  it('finds the init segment and the first media segment', () => {
    const playlist = `#EXTM3U
#EXT-X-TARGETDURATION:4
#EXT-X-MAP:URI="init.mp4"
#EXTINF:1.000000,
seg-000.m4s
#EXTINF:3.000000,
seg-001.m4s
#EXT-X-ENDLIST`;
    expect(startSegments(playlist, url)).toEqual({
      init: 'https://cdn.example.test/hls/film/r/240p/init.mp4',
      first: 'https://cdn.example.test/hls/film/r/240p/seg-000.m4s',
    });
  });

  it('has no first segment in a playlist without segments', () => {
    // The `#EXTM3U` line is still needed: without it the text would be refused as no playlist
    // instead of answering two undefined fields.
    expect(startSegments('#EXTM3U\n#EXT-X-ENDLIST', url)).toEqual({
      init: undefined,
      first: undefined,
    });
  });
});
