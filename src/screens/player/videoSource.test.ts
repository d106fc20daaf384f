import { videoSourceFor } from './videoSource';

describe('videoSourceFor', () => {
  // Catalogues made before the ladders name progressive files; both must keep playing.
  it.each([
    ['/media/hls/clip-1/master.m3u8', 'hls'],
    ['https://cdn.example.test/hls/t/master.M3U8?token=a.mp4', 'hls'],
    ['https://cdn.example.test/hls/t/master.m3u8#t=10', 'hls'],
    ['/media/video/clip-1.mp4', 'auto'],
    ['https://cdn.example.test/video/m3u8/clip.mp4?list=x.m3u8', 'auto'],
  ])('%s plays as %s', (uri, contentType) => {
    expect(videoSourceFor(uri)).toEqual({ uri, contentType });
  });
});
