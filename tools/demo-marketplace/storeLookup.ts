// A stand-in of the App Store lookup service ("/lookup?bundleId=...&country=...&_cb=..."), whose
// answer a test sets: which app is listed, its version and release notes.
import type { Hono } from 'hono';

import type { AppEnv } from './env';

export type StoreListing = {
  bundleId: string;
  version: string;
  releaseNotes?: string;
  trackViewUrl?: string;
};

export type StoreLookupControls = {
  /** the listing the lookup answers with, or null for none (resultCount 0) */
  setListing(listing: StoreListing | null): void;
  reset(): void;
};

function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export function parseListing(value: unknown): StoreListing | null | string {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'expected a JSON object or null';
  const v = value as Record<string, unknown>;
  if (typeof v.bundleId !== 'string' || v.bundleId === '') return 'bundleId must be text';
  if (typeof v.version !== 'string') return 'version must be text';
  for (const key of ['releaseNotes', 'trackViewUrl'] as const) {
    if (v[key] !== undefined && typeof v[key] !== 'string') return `${key} must be text`;
  }
  return {
    bundleId: v.bundleId,
    version: v.version,
    releaseNotes: v.releaseNotes as string | undefined,
    trackViewUrl: v.trackViewUrl as string | undefined,
  };
}

/** Registers `/__control/store/lookup` and its setting; before the controls' catch-all. */
export function registerStoreLookup(app: Hono<AppEnv>): StoreLookupControls {
  let listing: StoreListing | null = null;
  const controls: StoreLookupControls = {
    setListing(next) {
      listing = next === null ? null : { ...next };
    },
    reset() {
      listing = null;
    },
  };

  app.get('/__control/store/lookup', (c) => {
    const bundleId = c.req.query('bundleId') ?? '';
    if (listing === null || listing.bundleId !== bundleId) {
      return jsonReply(200, { resultCount: 0, results: [] });
    }
    const result: Record<string, string> = {
      bundleId: listing.bundleId,
      version: listing.version,
      trackViewUrl: listing.trackViewUrl ?? `https://apps.example.com/app/${listing.bundleId}`,
    };
    if (listing.releaseNotes !== undefined) result.releaseNotes = listing.releaseNotes;
    return jsonReply(200, { resultCount: 1, results: [result] });
  });

  app.post('/__control/store/listing', (c) => {
    let value: unknown;
    try {
      value = JSON.parse(c.get('bodyText') || 'null');
    } catch {
      return jsonReply(400, { ok: false, message: 'expected JSON' });
    }
    const parsed = parseListing(value);
    if (typeof parsed === 'string') return jsonReply(400, { ok: false, message: parsed });
    controls.setListing(parsed);
    return jsonReply(200, { ok: true });
  });

  return controls;
}
