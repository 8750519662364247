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

function floorZones() {
  return floors.flatMap((floor, level) =>
    floor.map((folder) => {
      const above = floors.slice(level + 1).flat();
      const neighbours = floor.filter((other) => other !== folder);
      const banned = [...above, ...neighbours];
      return {
        files: [`src/${folder}/**/*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: banned.map((other) => ({
                regex: `^(\\.\\./)+${other}(/|$)`,
                message: `src/${folder} sits below or beside src/${other}: hand what it needs in from above instead.`,
              })),
            },
          ],
        },
      };
    }),
  );
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    // Read by Expo's autolinking in Node, as metro.config.js is.
    files: ['react-native.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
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
  ...floorZones(),
  {
    // The code reaches the small modules (toasts, dates, the e-mail check, the picture download,
    // the views of src/ui) directly: through the door it would depend on all of them at once and
    // hide which one it needs. The door stays for the names it is known by.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/CommonUtils.tsx',
      'src/ui/CommonUtils.test.tsx',
      // Still to move over to the small modules; remove these two once they are.
      'src/web/**',
      'src/shell/**',
    ],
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
