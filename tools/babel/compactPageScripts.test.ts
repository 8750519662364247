/*
 * Holds the build-time compaction of page scripts to what the pageScript tag gives at run time. A
 * module's source goes through Babel with the plugin and is then evaluated, and its exported
 * string is compared with the tag's own result for the same text. The remaining tests pin the
 * tag's rules and the templates the plugin must leave alone.
 */
import path from 'node:path';

import { transformSync } from '@babel/core';

import * as pageScriptModule from '../../src/platform/webview/pageScript';
import { bridgeScript } from '../../src/platform/webview/bridgeScript';
import compactPageScripts from './compactPageScripts';

const { pageScript } = pageScriptModule;
/**
 * The plugin resolves './pageScript' against this name, so it has to lie in the webview folder for
 * the import to count as the tag's module.
 */
const FILE = path.join(__dirname, '..', '..', 'src', 'platform', 'webview', 'page.js');

/** What a release build's code gives for `source` (a module exporting `out`). */
function built(source: string): { code: string; out: string } {
  const code =
    transformSync(source, {
      filename: FILE,
      babelrc: false,
      configFile: false,
      plugins: [compactPageScripts, '@babel/plugin-transform-modules-commonjs'],
    })?.code ?? '';
  const exports: { out?: string } = {};
  new Function('require', 'exports', code)(() => pageScriptModule, exports);
  return { code, out: exports.out ?? '' };
}

describe('page scripts', () => {
  const value = 'v`${1}\\';

  it('drops indentation, comment lines and empty lines, and keeps the rest to the letter', () => {
    const text = pageScript`(function () {
      // why this is here
      var a = ${value}; // a comment after code stays
        var url = 'https://example.com/';

      if (a) { go(${value}, ${2}); }
    })();`;
    expect(text).toBe(
      `(function () {\nvar a = ${value}; // a comment after code stays\nvar url = 'https://example.com/';\nif (a) { go(${value}, 2); }\n})();`,
    );
  });

  it('is compacted while it is built into what the tag gives at run time', () => {
    // Escapes sit one level deeper than in the template further down: \\\\n here is \\n in the
    // module, which cooks to a backslash and an n.
    const source = [
      "import { pageScript } from './pageScript';",
      'const value = "v`${1}\\\\";',
      'export const out = pageScript`(function () {',
      '  // a comment line',
      '  var s = "\\\\n" + ${value};',
      '  var t = \\`tick\\` + "\\${no}";',
      '',
      '  call(${value}, ${2});',
      '})();`;',
    ].join('\n');
    const { code, out } = built(source);
    // Equal output alone would prove little, because an untouched template calls the real tag and
    // gives the same text.
    expect(code).not.toContain('pageScript`');
    expect(code).not.toContain('a comment line');
    const atRunTime = pageScript`(function () {
  // a comment line
  var s = "\\n" + ${value};
  var t = \`tick\` + "\${no}";

  call(${value}, ${2});
})();`;
    expect(out).toBe(atRunTime);
  });

  it('leaves a template of another tag as it is', () => {
    const { code } = built(
      "const other = (s) => s.join('');\nexport const out = other`  // kept\n  text`;",
    );
    expect(code).toContain('// kept');
  });

  it('gives a bridge script without indentation or comment lines', () => {
    const script = bridgeScript({ channel: 'native', origin: 'https://shop.example.com' });
    const lines = script.split('\n');
    expect(lines.filter((line) => /^\s/.test(line) || line.startsWith('//'))).toEqual([]);
    expect(script).toContain('var ORIGIN = "https://shop.example.com";');
  });
});
