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
  ...floorZones(),
]);
