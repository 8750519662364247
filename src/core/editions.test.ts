// Every edition folder under assets/ must make a working build: this loops over all of them, so a
// new edition is checked as soon as its folder exists.
import fs from 'fs';
import path from 'path';

import { buildEditionConfig } from '../../app.config';
import { BaseConfig } from './BaseConfig';
import { Constants } from './Constants';
import type { EditionSource } from './editionAssets';
import { editionLogoFiles } from './editionConfig';
import { parseEditionManifest } from './editionManifest';
import { isHammerLynApp } from './isHammerLynApp';
import { log } from '../platform/log';

const ROOT = path.resolve(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const EDITIONS = fs
  .readdirSync(ASSETS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The edition folders as files on disk, read the way the app reads its bundled folder. */
const diskSource: EditionSource = {
  bundledEdition: null,
  async read(suffix, file) {
    const target = path.join(ASSETS, suffix, file);
    return fs.existsSync(target)
      ? { kind: 'text', text: fs.readFileSync(target, 'utf8') }
      : { kind: 'missing' };
  },
};

function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function expectLottie(file: string): void {
  const animation = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  expect(typeof animation.v).toBe('string');
  expect(animation.fr).toBeGreaterThan(0);
  expect(animation.op).toBeGreaterThan(animation.ip as number);
  expect(animation.w).toBeGreaterThan(0);
  expect(animation.h).toBeGreaterThan(0);
  expect(Array.isArray(animation.assets)).toBe(true);
  expect((animation.layers as unknown[]).length).toBeGreaterThan(0);
}

let previousSink: (line: string) => void;
beforeAll(() => {
  previousSink = log.setSink(() => undefined);
});
afterAll(() => {
  log.setSink(previousSink);
});

it('ships the demo and the owner edition', () => {
  expect(EDITIONS).toEqual(expect.arrayContaining(['demo', 'hammerlyn']));
});

describe.each(EDITIONS)('edition %s', (suffix) => {
  const folder = path.join(ASSETS, suffix);
  const has = (file: string) => fs.existsSync(path.join(folder, file));
  const manifest = parseEditionManifest(
    JSON.parse(fs.readFileSync(path.join(folder, 'edition.json'), 'utf8')),
    suffix,
  );

  it('starts with its own application id', async () => {
    const config = new BaseConfig({
      readAppInfo: async () => ({
        applicationId: manifest.applicationId,
        version: manifest.version,
      }),
      source: diskSource,
    });
    await config.appConfiguration();
    expect(Constants.packageNameSuffix).toBe(suffix);
    expect(Constants.baseUrl).toMatch(/^https?:\/\/.+\/$/);
    expect(Constants.apiUrl).toMatch(/^https?:\/\/.+\/$/);
  });

  it('holds the logos of its kind and the animations it names', async () => {
    const config = JSON.parse(fs.readFileSync(path.join(folder, 'config.json'), 'utf8'));
    const isSvgLogo = config.config.is_svg_logo === true;
    const logos = editionLogoFiles(isSvgLogo);
    for (const logo of [logos.appLogo, logos.appBarLogo]) {
      expect(has(logo)).toBe(true);
      if (isSvgLogo) {
        const svg = fs.readFileSync(path.join(folder, logo), 'utf8');
        expect(svg).toMatch(/^<svg [^>]*viewBox="[\d. ]+"/);
      } else {
        expect(pngSize(path.join(folder, logo)).width).toBeGreaterThan(0);
      }
    }
    if (config.config.is_splash_screen === true) {
      expect(has('splash_screen.json')).toBe(true);
    }
    for (const animation of ['progress.json', 'splash_screen.json']) {
      if (has(animation)) {
        expectLottie(path.join(folder, animation));
      }
    }
  });

  it('builds with its icon, splash picture and application id', () => {
    expect(pngSize(path.join(folder, 'icon.png'))).toEqual({ width: 1024, height: 1024 });
    expect(has('splash.png')).toBe(true);
    const expo = buildEditionConfig(suffix, ROOT);
    expect(expo.android?.package).toBe(manifest.applicationId);
    expect(expo.ios?.bundleIdentifier).toBe(manifest.applicationId);
    expect(expo.extra).toEqual({
      edition: suffix,
      applicationId: manifest.applicationId,
      appVersion: manifest.version,
    });
  });
});

describe('the owner edition', () => {
  it('is recognised by its application id, and the demo edition is not', async () => {
    for (const [suffix, owner] of [
      ['hammerlyn', true],
      ['demo', false],
    ] as const) {
      const manifest = parseEditionManifest(
        JSON.parse(fs.readFileSync(path.join(ASSETS, suffix, 'edition.json'), 'utf8')),
        suffix,
      );
      await new BaseConfig({
        readAppInfo: async () => ({ applicationId: manifest.applicationId, version: '1.0.0' }),
        source: diskSource,
      }).appConfiguration();
      expect(isHammerLynApp()).toBe(owner);
    }
    expect(Constants.packageName).toBe('com.example.auction.demo');
  });
});
