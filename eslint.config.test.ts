/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The floors of src/: an import from a higher floor, or from a neighbour on the same floor, is
// a lint error; imports downward pass.
// The config is handed in rather than looked up, which would need a dynamic import under Jest.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual('./eslint.config.js'),
});

async function restrictedImportErrors(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`import { x } from '${source}';\nexport const y = x;\n`, {
    filePath: `${__dirname}/${file}`,
  });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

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
    expect(await restrictedImportErrors(file, source)).toBe(allowed ? 0 : 1);
  });
});
