/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The floors of src/: an import (or a require) from a higher floor, or from a neighbour on the
// same floor, is a lint error; imports downward pass.
// The config is handed in rather than looked up, which would need a dynamic import under Jest.
// The files linted here do not exist, so the rules that need the compiler's types, or the
// graph of the files there are, are left out.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: [
    ...(jest.requireActual('./eslint.config.js') as object[]),
    {
      files: ['**/*.ts'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        'import/no-cycle': 'off',
      },
    },
  ],
});

const FLOOR_RULE = 'import/no-restricted-paths';

async function restrictedImportErrors(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: `${__dirname}/${file}` });
  return result.messages.filter((message) => message.ruleId === FLOOR_RULE).length;
}

const importing = (source: string) => `import { x } from '${source}';\nexport const y = x;\n`;

describe('the floors of src/', () => {
  it.each([
    ['src/core/x.ts', '../shell/shellValues', false],
    ['src/core/theme/x.ts', '../../app/HammerLynApp', false],
    ['src/platform/webview/x.ts', '../../core/Constants', false],
    ['src/server/x.ts', '../session/SessionStore', false],
    ['src/web/x.ts', '../shell/shellValues', false],
    ['src/web/testing/x.ts', '../../shell/shellValues', false],
    ['src/web/x.ts', '../account/SignInPage', false],
    ['src/notifications/x.ts', '../web/webValues', false],
    ['src/shell/x.ts', '../app/EntryData', false],
    ['src/app/x.ts', '../shell/LandingPage', true],
    ['src/shell/x.ts', '../web/HomePage', true],
    ['src/web/x.ts', '../session/SessionStore', true],
    ['src/server/x.ts', '../core/Constants', true],
    ['src/core/x.ts', '../platform/log', true],
    ['src/core/x.ts', './Constants', true],
  ])('%s importing %s: allowed %s', async (file, source, allowed) => {
    expect(await restrictedImportErrors(file, importing(source))).toBe(allowed ? 0 : 1);
  });

  it.each([
    ['a require()', "export const x = require('../web/webValues');\n"],
    ['an export from', "export { webValues } from '../web/webValues';\n"],
  ])('%s counts as an import', async (_case, code) => {
    expect(await restrictedImportErrors('src/core/x.ts', code)).toBe(1);
  });
});
