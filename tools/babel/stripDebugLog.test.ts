import { transformSync } from '@babel/core';

import stripDebugLog from './stripDebugLog';

function strip(code: string, filename = '/app/src/web/page.ts'): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [stripDebugLog],
  });
  return out?.code ?? '';
}

describe('stripDebugLog', () => {
  it.each([
    ['/app/src/web/page.ts', "import { log } from '../platform/log';", true],
    ['/app/src/web/page.ts', "import { log } from '../platform/log/index';", true],
    ['/app/src/platform/push/index.ts', "import { log } from '../log';", true],
    ['/app/src/web/page.ts', "import { log } from './log';", false],
    ['/app/src/web/page.ts', "import { log } from 'some-library';", false],
  ])('in %s, with %s, removes the debug statements: %s', (filename, importLine, removed) => {
    const code = strip(`${importLine}\nlog.debug(\`page: \${describe()}\`);\nkeep();`, filename);
    expect(code.includes('log.debug')).toBe(!removed);
    expect(code).toContain('keep();');
  });

  it('keeps the rest of the log, a local "log" and debug calls used as other values', () => {
    const code = strip(
      [
        "import { log } from '../platform/log';",
        'log.setSink(() => {});',
        'const done = () => log.debug("arrow body");',
        'const told = [log.debug("a value")];',
        'function inner(log) { log.debug("a parameter"); }',
      ].join('\n'),
    );
    expect(code).toContain('log.setSink');
    // An arrow that only logged gives undefined, as the call did.
    expect(code).toContain('const done = () => void 0;');
    expect(code).not.toContain('"arrow body"');
    expect(code).toContain('"a value"');
    expect(code).toContain('"a parameter"');
  });
});
