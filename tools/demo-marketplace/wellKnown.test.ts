/** @jest-environment node */
// The association files over real HTTP, as the phones' verifiers fetch them.
import './undiciUnderJest';

import { fetch } from 'undici';

import demoEdition from '../../assets/demo/edition.json';
import { type DemoMarketplace, startDemoMarketplace } from './server';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from './wellKnown';

let demo: DemoMarketplace;

beforeAll(async () => {
  demo = await startDemoMarketplace({ port: 0, quiet: true });
});

afterAll(async () => {
  await demo.close();
});

/** The file as a verifier gets it: no redirect followed, no cookie, no app headers. */
async function wellKnown(path: string) {
  const res = await fetch(demo.url.replace(/\/$/, '') + path, { redirect: 'manual' });
  return { status: res.status, type: res.headers.get('content-type'), json: await res.json() };
}

it('serves assetlinks.json with the demo package and both of its certificates, as JSON', async () => {
  const reply = await wellKnown(ASSET_LINKS_PATH);
  expect(reply).toMatchObject({ status: 200, type: 'application/json' });
  expect(reply.json).toContainEqual({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: demoEdition.applicationId,
      sha256_cert_fingerprints: [
        demoEdition.androidSigningCertificates.appSigningKey,
        demoEdition.androidSigningCertificates.uploadKey,
      ],
    },
  });
});

it('serves apple-app-site-association with the team and bundle id and the paths, as JSON', async () => {
  const reply = await wellKnown(APPLE_ASSOCIATION_PATH);
  expect(reply).toMatchObject({ status: 200, type: 'application/json' });
  const appId = `${demoEdition.appleTeamId}.${demoEdition.applicationId}`;
  const details = (reply.json as { applinks: { details: unknown[] } }).applinks.details;
  expect(details).toContainEqual({
    appIDs: [appId],
    components: [{ '/': '/*' }],
    appID: appId,
    paths: ['/*'],
  });
  // The owner's edition has no team id in its files yet: it is not listed.
  expect(JSON.stringify(reply.json)).not.toContain('com.hammerlyn');
});
