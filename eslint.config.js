// Expo's flat config with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Colours and type sizes come from src/theme; a literal in a screen or component is a value
// the theme does not know about.
const NAMED_COLOR = '/^(white|black|transparent|red|green|blue|gray|grey|yellow|orange)$/';
const themeLiterals = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Use a colour from src/theme instead of a hex literal.',
  },
  {
    selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/]',
    message: 'Use a colour from src/theme instead of a colour function literal.',
  },
  {
    selector: `Property[key.name=/[Cc]olor$/] > Literal[value=${NAMED_COLOR}]`,
    message: 'Use a colour from src/theme instead of a named colour.',
  },
  {
    selector: `JSXAttribute[name.name=/[Cc]olor$/] > Literal[value=${NAMED_COLOR}]`,
    message: 'Use a colour from src/theme instead of a named colour.',
  },
  {
    selector: "Property[key.name='fontSize'] > Literal",
    message: 'Use a step of fontSizes from src/theme.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/screens/**', 'src/components/**', 'src/navigation/**'],
    ignores: ['**/*.test.*', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...themeLiterals] },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'data/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
