// The client's layers: the start composes them; screens build on components, hooks, the store,
// services and the theme; components are building blocks that know neither screens, navigation
// nor the backend; the scheduling tools and the app identity sit beneath them all. Tests and test
// helpers may reach across layers to set a screen up.
const TESTS = '(\\.test(\\.(android|web))?\\.tsx?$|/__tests__/|^src/testing/)';

// The client files that may import from the server (see the two server rules below).
const SERVER_READERS =
  '^src/services/(records|auth|api/http)\\.ts$|^src/screens/onboarding/CreateAccount\\.tsx$';

// The screens of each stack's chunk, read from the chunk modules: the signed-in stack's own
// screens, and the signed-out journey's past the splash, which the web fetches while the splash
// shows (the help page also opens from the signed-in stack).
const STACK_CHUNKS = require('./scripts/web/stack-chunks.cjs');
const SIGNED_IN = STACK_CHUNKS.signedIn.map((pattern) => `^${pattern}`).join('|');
const SIGNED_OUT = STACK_CHUNKS.signedOut.map((pattern) => `^${pattern}`).join('|');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'components-stay-below-screens',
      comment: 'A component must not import a screen, the navigation graph or a service.',
      severity: 'error',
      from: { path: '^src/components/', pathNot: TESTS },
      to: {
        path: '^src/(screens|navigation|services)/',
        // Record shapes are data, not calls: a poster may be typed by the title it draws.
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'no-screens-below-screens',
      comment: 'Only screens, navigation and tests import screens.',
      severity: 'error',
      from: { path: '^src/(app|components|hooks|store|services|theme)/', pathNot: TESTS },
      to: { path: '^src/screens/' },
    },
    {
      name: 'services-stand-alone',
      comment:
        'Services reach the backend and the device; of the app they import only the scheduling ' +
        'tools, which import nothing back.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/(?!(services|scheduling)/)' },
    },
    {
      name: 'hooks-build-on-services-and-theme',
      comment:
        'Hooks import services and the theme, and of the navigation only its param types; the ' +
        'kit, the store and the navigation graph build on hooks, not the other way round.',
      severity: 'error',
      from: { path: '^src/hooks/', pathNot: TESTS },
      to: { path: '^src/(?!(hooks|services|theme)/)', pathNot: '^src/navigation/types\\.ts$' },
    },
    {
      name: 'hooks-take-only-types-from-navigation',
      comment: 'A hook names the routes by their param types; it runs nothing of the navigation.',
      severity: 'error',
      from: { path: '^src/hooks/', pathNot: TESTS },
      to: { path: '^src/navigation/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'theme-stands-alone',
      comment: 'The theme is values only.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/(?!theme/)' },
    },
    {
      name: 'scheduling-stands-alone',
      comment: 'The scheduling tools know nothing of the app, so every layer may use them.',
      severity: 'error',
      from: { path: '^src/scheduling/' },
      to: { path: '^(src/(?!scheduling/)|index\\.ts$)' },
    },
    {
      name: 'app-identity-stands-alone',
      comment: 'The app identity is a leaf: the start and the store both read it.',
      severity: 'error',
      from: { path: '^src/appIdentity\\.ts$' },
      to: { path: '^(src/|index\\.ts$)' },
    },
    {
      name: 'the-start-on-top',
      comment:
        'The start (src/app/) composes the layers and registers the app: only the entry ' +
        'imports it, so no layer depends on the start.',
      severity: 'error',
      from: { path: '^src/(?!app/)', pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'server-types-in-named-files',
      comment:
        "The client reads the server's record and reply shapes in these files only; the rest of " +
        'the client takes them from there.',
      severity: 'error',
      from: { path: '^src/', pathNot: `${TESTS}|${SERVER_READERS}` },
      to: { path: '^server/' },
    },
    {
      name: 'no-server-code-in-the-app',
      comment:
        'Only types cross from the server, and the credential rules, a module without imports ' +
        'that the sign-up wizard shares.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: {
        path: '^server/',
        pathNot: '^server/src/credential-rules\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'signed-in-screens-through-their-chunk',
      comment:
        'The web loads the signed-in stack as a chunk of its own (signedInScreens.ts): nothing ' +
        'else imports its screens, so none of them is pulled into the first script.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: `${TESTS}|^src/navigation/signedInScreens\\.ts$|${SIGNED_IN}`,
      },
      to: { path: SIGNED_IN, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'signed-out-screens-through-their-chunk',
      comment:
        'The web loads the signed-out screens past the splash as a chunk of their own ' +
        '(signedOutScreens.ts; the help page also through signedInScreens.ts), so the first ' +
        'script holds only what the splash needs.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: `${TESTS}|^src/navigation/(signedOutScreens|signedInScreens)\\.ts$|${SIGNED_OUT}|^src/screens/onboarding/`,
      },
      to: { path: SIGNED_OUT, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-circular',
      comment: 'Modules of the client must not import each other in a circle.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
