/*
 * Joins the store and its persistor to the shell, with Route drawn inside.
 */
import { store, persistor } from '../store';
import { AppShell } from './AppShell';
import { Route } from './Route';

/** The root composition. */
export default function App() {
  return (
    <AppShell store={store} persistor={persistor}>
      <Route />
    </AppShell>
  );
}
