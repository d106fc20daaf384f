// Expo's flat config with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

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

// Spacing and corner radii come from the theme's `space` and `radius` steps. A number anywhere
// in such a property's value is caught (alone, in a choice, added to an inset); 0 stays
// allowed, and so does a divisor or factor (a circle's `size / 2`).
const styleNumbersIn = (keys, message) => {
  const property = `Property[key.name=${keys}]`;
  const number = 'Literal[value=type(number)][value!=0]';
  return [
    { selector: `${property} > ${number}`, message },
    { selector: `${property} :not(BinaryExpression[operator=/^[*\\/%]$/]) > ${number}`, message },
  ];
};
const spaceLiterals = [
  ...styleNumbersIn(
    '/^(margin|padding)([A-Z][a-zA-Z]*)?$|^(gap|rowGap|columnGap)$/',
    'Use a step of space from src/theme, or a constant named for what the size is.',
  ),
  ...styleNumbersIn(
    '/^border[a-zA-Z]*Radius$/',
    'Use a step of radius from src/theme, or a constant named for what the size is.',
  ),
];

// Screens press through the kit (`IconButton`, `PressableRow`, `PressArea`), which carries the
// role, the required name, the hit slop and the pressed look; a raw pressable in a screen would
// repeat them, or forget the name.
const RAW_PRESSABLES = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
];
const rawPressables = {
  paths: ['react-native', 'react-native-gesture-handler'].map((name) => ({
    name,
    importNames: RAW_PRESSABLES,
    message: 'Use IconButton, PressableRow or PressArea from src/components.',
  })),
};

// One file-name case per tree: the backend's files are kebab-case, the client's camelCase (or
// PascalCase for components); the part before the first dot is checked.
const FILE_NAME_CASES = [
  { files: ['server/**'], pattern: /^[a-z0-9]+(-[a-z0-9]+)*$/, name: 'kebab-case' },
  { files: ['src/**'], pattern: /^_*[a-zA-Z][a-zA-Z0-9]*_*$/, name: 'camelCase or PascalCase' },
];
const fileNamePlugin = {
  rules: {
    case: {
      meta: { type: 'suggestion', schema: [{ type: 'object' }] },
      create(context) {
        const { pattern, name } = context.options[0];
        return {
          Program(node) {
            const base = path.basename(context.filename).split('.')[0];
            if (!new RegExp(pattern).test(base)) {
              context.report({ node, message: `File names here are ${name}: ${base}.` });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Outside packages first, then the project's own files, each group in alphabetical order.
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/components/**', 'src/navigation/**', 'src/app/**'],
    ignores: ['**/*.test.*', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', ...themeLiterals, ...spaceLiterals] },
  },
  {
    // The entry's steps load modules by name, so what each step runs is written in the step.
    files: ['index.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', rawPressables] },
  },
  ...FILE_NAME_CASES.map(({ files, pattern, name }) => ({
    files,
    plugins: { 'file-name': fileNamePlugin },
    rules: { 'file-name/case': ['error', { pattern: pattern.source, name }] },
  })),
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
