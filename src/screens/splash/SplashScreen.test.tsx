import { act, screen } from '@testing-library/react-native';

import { ROUTES } from '../../navigation/routes';
import type { FeedServices } from '../../store/feedServices';
import { renderInStack } from '../../testing/renderInStack';
import { createTestStore, restored } from '../../testing/testStore';
import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setUp(signedIn: boolean) {
  const log: string[] = [];
  const services: FeedServices = {
    loadHomeRows: () => {
      log.push('load home rows');
      return new Promise(() => undefined);
    },
    loadNewAndHot: () => {
      log.push('load new and hot');
      return new Promise(() => undefined);
    },
  };
  const { store, persistor } = createTestStore({
    services,
    stored: signedIn ? { user: { user: { uid: 'u1' } } } : undefined,
  });
  await restored(persistor);
  const { arrivals } = await renderInStack(SplashScreen, {
    store,
    routes: [ROUTES.ONBOARDING_SCREEN, ROUTES.WHO_WATCHING_SCREEN],
    onArrive: (arrival) => log.push(`open ${arrival.route}`),
  });
  return { log, arrivals };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  it('shows the logo and a spinner, then opens onboarding after 2500 ms when signed out', async () => {
    const { log, arrivals } = await setUp(false);
    expect(await screen.findByTestId('splash-logo')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await advance(SPLASH_DURATION_MS - 1);
    expect(arrivals).toEqual([]);
    await advance(1);
    expect(arrivals).toEqual([{ route: ROUTES.ONBOARDING_SCREEN, params: undefined }]);
    expect(log).toEqual([`open ${ROUTES.ONBOARDING_SCREEN}`]);
  });

  it('signed in: issues the home rows, then New & Hot, both before opening Who’s watching', async () => {
    const { log, arrivals } = await setUp(true);
    await screen.findByTestId('splash-logo');
    await advance(SPLASH_DURATION_MS);

    expect(log).toEqual([
      'load home rows',
      'load new and hot',
      `open ${ROUTES.WHO_WATCHING_SCREEN}`,
    ]);
    expect(arrivals[0].params).toBeUndefined();
  });
});
