import { render } from '@testing-library/react-native';

import type { createTestStore } from './testStore';
import { AppShell } from '../app/AppShell';
import { Route } from '../navigation/Route';

/** Renders the real root layers and navigator switch over a test store. */
export function renderApp({ store, persistor }: ReturnType<typeof createTestStore>) {
  return render(
    <AppShell store={store} persistor={persistor}>
      <Route />
    </AppShell>,
  );
}
