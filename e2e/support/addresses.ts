// The fixed addresses of the journeys: the demo edition's configuration points the app at the
// marketplace on 127.0.0.1:8787, and the preview is served beside it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const MARKETPLACE_PORT = 8787;
export const MARKETPLACE_URL = `http://127.0.0.1:${MARKETPLACE_PORT}/`;
/** The Host header of the marketplace's own pages. */
export const MARKETPLACE_HOST = `127.0.0.1:${MARKETPLACE_PORT}`;
/** The same server under another name: the site treats it as a foreign host. */
export const FOREIGN_HOST = `localhost:${MARKETPLACE_PORT}`;

export const PREVIEW_PORT = 8790;
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;

export const ROOT = path.resolve(__dirname, '..', '..');

/** The demo edition's application identifier, which the app sends as "X-app-package". */
export const DEMO_PACKAGE: string = (
  JSON.parse(readFileSync(path.join(ROOT, 'assets', 'demo', 'edition.json'), 'utf8')) as {
    applicationId: string;
  }
).applicationId;
