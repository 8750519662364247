// The association files a marketplace site publishes so that phones open its links in the
// editions' apps: Android's Digital Asset Links file and Apple's apple-app-site-association,
// made from every edition folder's files (edition.json's link members, config.json's base_url).
import fs from 'node:fs';
import path from 'node:path';

import type { Hono } from 'hono';

import {
  appleAppSiteAssociationJson,
  assetLinksJson,
  parseEditionLinks,
  type PublishedEdition,
} from '../../plugins/editionLinks';
import {
  decodeEditionConfigText,
  editionConfigPath,
  parseEditionConfig,
} from '../../src/core/editionConfig';
import { editionManifestPath, parseEditionManifest } from '../../src/core/editionManifest';
import type { AppEnv } from './env';

const ROOT = path.resolve(__dirname, '..', '..');

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Every edition folder under assets/, as its site publishes it. */
export function publishedEditions(root: string = ROOT): PublishedEdition[] {
  const assets = path.join(root, 'assets');
  return fs
    .readdirSync(assets, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => {
      const read = (file: string) =>
        decodeEditionConfigText(fs.readFileSync(path.join(root, file), 'utf8'), file);
      const manifestJson = read(editionManifestPath(name));
      return {
        applicationId: parseEditionManifest(manifestJson, name).applicationId,
        baseUrl: parseEditionConfig(read(editionConfigPath(name)), editionConfigPath(name)).baseUrl,
        links: parseEditionLinks(manifestJson, editionManifestPath(name)),
      };
    });
}

/**
 * Both files at their fixed addresses, as the phones fetch them: the JSON itself with the type
 * application/json, answered directly (Android's verifier and Apple's CDN follow no redirect).
 */
export function registerWellKnown(app: Hono<AppEnv>, editions = publishedEditions()): void {
  const json = (body: unknown) =>
    new Response(JSON.stringify(body, null, 2), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  app.get(ASSET_LINKS_PATH, () => json(assetLinksJson(editions)));
  app.get(APPLE_ASSOCIATION_PATH, () => json(appleAppSiteAssociationJson(editions)));
}
