/*
 * Checks how video library events become the screen's playback reports, first event by event and
 * then by feeding whole event sequences through the player's reducer.
 */
import { reportsFor, UNPLAYABLE_VIDEO, type LibraryEvent } from './playbackEvents';
import { initialPlayerState, playerReducer, type PlayerState } from './playerState';

/**
 * The duration defaults to NaN, as for a player that has not loaded, so a case that expects a
 * loaded report must pass its own. extra is spread last and therefore wins.
 */
const status = (
  next: 'idle' | 'loading' | 'readyToPlay' | 'error',
  oldStatus?: 'idle' | 'loading' | 'readyToPlay' | 'error',
  extra: Partial<Extract<LibraryEvent, { name: 'statusChange' }>> = {},
): LibraryEvent => ({ name: 'statusChange', status: next, oldStatus, duration: NaN, ...extra });

describe('reportsFor', () => {
  it.each<[string, LibraryEvent, ReturnType<typeof reportsFor>]>([
    [
      'loading starts buffering',
      status('loading', 'idle'),
      [{ type: 'buffering', buffering: true }],
    ],
    [
      'ready after loading ends it and gives the duration',
      status('readyToPlay', 'loading', { duration: 59.6 }),
      [
        { type: 'buffering', buffering: false },
        { type: 'loaded', duration: 59.6 },
      ],
    ],
    [
      'ready straight from idle (the browser) buffered silently',
      status('readyToPlay', 'idle', { duration: 30 }),
      [
        { type: 'buffering', buffering: true },
        { type: 'buffering', buffering: false },
        { type: 'loaded', duration: 30 },
      ],
    ],
    [
      'ready without a known length reports no load',
      status('readyToPlay', 'loading', { duration: Infinity }),
      [{ type: 'buffering', buffering: false }],
    ],
    ['idle says nothing', status('idle', 'readyToPlay'), []],
    [
      'a load with its duration',
      { name: 'sourceLoad', duration: 12.5 },
      [{ type: 'loaded', duration: 12.5 }],
    ],
    ['a load without a length', { name: 'sourceLoad', duration: 0 }, []],
    [
      'time updates are progress',
      { name: 'timeUpdate', currentTime: 7.25 },
      [{ type: 'progress', currentTime: 7.25 }],
    ],
    ['an unusable time is dropped', { name: 'timeUpdate', currentTime: NaN }, []],
  ])('%s', (_case, event, reports) => {
    // toEqual compares the whole list in order. Buffering must be switched on before it is
    // switched off, or a silent start would not end up ready.
    expect(reportsFor(event)).toEqual(reports);
  });

  it.each([[{ message: 'Source error: 404' }], [{ message: 'Decoder failed' }], [undefined]])(
    'an error %j reads as unplayable and carries the technical report',
    (error) => {
      const [report] = reportsFor(status('error', 'loading', { error }));
      expect(report).toMatchObject({ type: 'error', description: UNPLAYABLE_VIDEO });
      // Without an error object the detail falls back to the event itself, which expect.anything()
      // accepts because it is neither null nor undefined. The type check narrows the union so that
      // detail can be read.
      expect(report.type === 'error' && report.detail).toEqual(error ?? expect.anything());
    },
  );

  it.each<[string, LibraryEvent[]]>([
    ['Android', [status('loading', 'idle'), status('readyToPlay', 'loading', { duration: 40 })]],
    ['the browser', [status('readyToPlay', 'idle', { duration: 40 })]],
  ])('on %s the player ends up ready with the duration', (_platform, events) => {
    // For the browser, the single ready event yields buffering on, buffering off and loaded 40,
    // taking the state from loading through buffering to ready. Buffering off alone would leave it
    // at loading.
    const state = events
      .flatMap(reportsFor)
      .reduce<PlayerState>(
        (current, report) => playerReducer(current, { type: 'report', report }),
        initialPlayerState,
      );
    expect(state).toMatchObject({ bufferState: 'ready', duration: 40 });
  });
});
