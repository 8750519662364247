/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import * as drawingElements from './drawingElements';

const ROOT = path.resolve(__dirname, '..', '..', '..');

type Upstream = { transform(args: { src: string; filename: string }): unknown };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createTransformer } = require('react-native-svg-transformer') as {
  createTransformer(upstream: Upstream): (args: { src: string; filename: string }) => unknown;
};

/** The build's own SVG step (metro.config.js), stopped before Babel: what svgr makes of a file. */
async function componentSource(file: string): Promise<string> {
  let source = '';
  const svgStep = createTransformer({
    transform({ src }) {
      source = src;
      return null;
    },
  });
  await svgStep({ src: fs.readFileSync(file, 'utf8'), filename: file });
  return source;
}

function svgFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

/** The names a picture's component imports from react-native-svg, as the build compiles it. */
async function importedNames(file: string): Promise<string[]> {
  const code = await componentSource(file);
  const match = /import (\w+)(?:, \{([^}]*)\})? from "react-native-svg"/.exec(code);
  if (match === null) throw new Error(`${file}: no react-native-svg import in\n${code}`);
  const named = (match[2] ?? '').split(',').map((name) => name.trim());
  return ['default', ...named.filter((name) => name !== '')];
}

const pictures = [...svgFiles(path.join(ROOT, 'images')), ...svgFiles(path.join(ROOT, 'assets'))];

describe('react-native-svg drawing elements', () => {
  it('finds the pictures of every edition', () => {
    expect(pictures.length).toBeGreaterThan(10);
    expect(pictures.some((file) => file.includes(`${path.sep}hammerlyn${path.sep}`))).toBe(true);
  });

  it.each(pictures.map((file) => [path.relative(ROOT, file), file]))(
    '%s uses only elements the app bundles',
    async (_, file) => {
      const names = await importedNames(file);
      const exported = drawingElements as Record<string, unknown>;
      expect(names.filter((name) => typeof exported[name] !== 'function')).toEqual([]);
    },
  );

  it('catches a picture with an element left out', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'svg-')), 'f.svg');
    fs.writeFileSync(
      file,
      '<svg xmlns="http://www.w3.org/2000/svg"><filter id="b"><feGaussianBlur stdDeviation="2"/></filter><text>Hi</text></svg>',
    );
    const exported = drawingElements as Record<string, unknown>;
    const missing = (await importedNames(file)).filter(
      (name) => typeof exported[name] !== 'function',
    );
    expect(missing).toEqual(expect.arrayContaining(['Text']));
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  });
});
