import { App } from './src/navigation/App';
import { registerApp } from './src/navigation/registerApp';
import { registerServiceWorker } from './src/navigation/registerServiceWorker';
import { runInSteps } from './src/navigation/runInSteps';
import { retryPendingSignOuts } from './src/services/auth';
import { store } from './src/store';

// Modules run when first used (metro.config.js), so each step runs the modules it names; the
// web gives each step a task of its own.
runInSteps([
  // Sessions signed out while offline are revoked once the server can be reached again.
  () => retryPendingSignOuts().catch(() => undefined),
  // Creating the store starts restoring the stored state.
  () => store,
  () => App,
  // React DOM, with the module that registers the app.
  () => registerApp,
  // Expo's web runtime, then the registration, which schedules the first render.
  () => registerApp(),
  // On the web, the worker that keeps the app's files; the page's load comes after this.
  registerServiceWorker,
]);
