import { registerApp } from './src/app/registerApp';
import { registerServiceWorker } from './src/app/registerServiceWorker';
import { runInSteps } from './src/app/runInSteps';
import { retryPendingSignOuts } from './src/services/auth';

// Modules run when first used (metro.config.js), so a step that only loads modules requires
// them by name; the web gives each step a task of its own.
runInSteps([
  // Sessions signed out while offline are revoked once the server can be reached again.
  () => retryPendingSignOuts().catch(() => undefined),
  // The store's module creates the store, which starts restoring the stored state.
  () => require('./src/store'),
  // The root composition, with the shell and the navigators it draws.
  () => require('./src/app/App'),
  // React DOM, with the module that registers the app.
  () => require('./src/app/registerApp'),
  // Expo's web runtime, then the registration, which schedules the first render.
  () => registerApp(),
  // On the web, the worker that keeps the app's files; the page's load comes after this.
  registerServiceWorker,
]);
