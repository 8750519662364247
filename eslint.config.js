// Lint rules: Expo's flat config, Prettier as the formatter, and the floors of src/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The floors of src/, lowest first. A folder may import its own floor's folder and anything
 * below; importing a higher floor, or a neighbour on the same floor, is a lint error. The edition
 * values, theme and preferences sit at the bottom so that every screen can read them; the app
 * root sits on top because it assembles everything else.
 */
const floors = [
  ['platform'],
  ['model'],
  ['core'],
  ['locale'],
  ['utils'],
  ['server'],
  ['session'],
  ['ui'],
  ['notifications', 'update'],
  ['web', 'account'],
  ['shell'],
  ['app'],
];

/**
 * The floors as import zones: a file of src/<folder> may not reach a folder above it or beside
 * it, by an import, an export ... from, or a require().
 */
function floorZones() {
  const zones = floors.flatMap((floor, level) =>
    floor.map((folder) => ({
      target: `./src/${folder}`,
      from: [...floors.slice(level + 1).flat(), ...floor.filter((other) => other !== folder)].map(
        (other) => `./src/${other}`,
      ),
      message: `src/${folder} sits below or beside that folder: hand what it needs in from above instead.`,
    })),
  );
  return {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
      // Within a folder too, no module may need itself back through others.
      'import/no-cycle': 'error',
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    // Read by Node, as metro.config.js is.
    files: ['react-native.config.js', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A promise is awaited, returned or marked `void` on purpose; none is dropped by accident.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Types come in as types, so that what a module needs at run time is what its imports say.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // typeof import('...') stays for the types of mocked modules (jest.requireActual).
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Journeys wait for what the user would see, never for a time: a busy machine outlasts any.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait for a condition (expect(...), expect.poll, a locator) instead of a time.',
        },
      ],
    },
  },
  floorZones(),
  {
    // The code reaches the small modules (toasts, dates, the e-mail check, the picture download,
    // the views of src/ui) directly: through the door it would depend on all of them at once and
    // hide which one it needs. The door stays for the names it is known by.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/CommonUtils.tsx', 'src/ui/CommonUtils.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='CommonUtils'][property.name='instance']",
          message:
            'Import the small module that does the job (utils/toasts, utils/dates, utils/emailCheck, utils/pictureDownload, the views of src/ui) instead of going through CommonUtils.instance.',
        },
      ],
    },
  },
]);
