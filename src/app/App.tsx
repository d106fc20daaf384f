import { store, persistor } from '../store';
import { AppShell } from './AppShell';
import { Route } from '../navigation/Route';
import { useDeferredFirstDrawing } from '../scheduling/useDeferredFirstDrawing';

/** The root composition. */
export function App() {
  // The first drawing of the whole app is deferred to a render React does in slices, so the
  // page handles input between them.
  const started = useDeferredFirstDrawing();
  if (!started) return null;
  return (
    <AppShell store={store} persistor={persistor}>
      <Route />
    </AppShell>
  );
}
