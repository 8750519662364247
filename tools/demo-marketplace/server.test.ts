/** @jest-environment node */
// The demo marketplace's own behaviour over real HTTP: who the site thinks is signed in, CORS for
// the browser preview, the fault switches and the escaping of echoed input. The API itself is
// exercised by the client's integration tests.
import './undiciUnderJest';

import { fetch, request } from 'undici';

import { type DemoMarketplace, startDemoMarketplace } from './server';

let demo: DemoMarketplace;

beforeAll(async () => {
  demo = await startDemoMarketplace({ port: 0, quiet: true });
});

afterAll(async () => {
  await demo.close();
});

beforeEach(() => demo.controls.reset());

/** The server's address for a raw path; new URL() would read '//blog' as a host name. */
function at(path: string): string {
  return demo.url.replace(/\/$/, '') + path;
}

async function page(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(at(path), { headers });
  return { status: res.status, text: await res.text() };
}

function whoLine(html: string): string {
  return /<p id="who"[^>]*>([^<]*)<\/p>/.exec(html)?.[1] ?? '(none)';
}

describe('signed-in state from the Authorization header', () => {
  type Case = [
    name: string,
    header: (login: { login_token: string; user_id: string }) => string | null,
    who: string,
  ];
  const cases: Case[] = [
    ['no header', () => null, 'Signed out'],
    [
      'valid token',
      (l) => `Bearer user/${l.login_token}/${l.user_id}`,
      'Signed in as Dana Reyes (#57)',
    ],
    ['valid token, other user id', (l) => `Bearer user/${l.login_token}/58`, 'Signed out'],
    ['unknown token', () => 'Bearer user/not-a-token/57', 'Signed out'],
    ['client-style bearer', (l) => `Bearer ${l.login_token}`, 'Signed out'],
  ];

  // Side links arrive with a doubled slash and account pages under a language segment.
  test.each(['/', '//blog', '/es/my-account/my-bids/', '/my-hammerlyn/account'])(
    '%s',
    async (path) => {
      const login = demo.controls.issueUserLogin();
      for (const [name, header, who] of cases) {
        const h = header(login);
        const res = await page(path, h ? { Authorization: h } : {});
        expect([name, res.status, whoLine(res.text)]).toEqual([name, 200, who]);
      }
    },
  );

  test('an expired login token shows the visitor as signed out', async () => {
    const login = demo.controls.issueUserLogin();
    const auth = { Authorization: `Bearer user/${login.login_token}/57` };
    expect(whoLine((await page('/whoami', auth)).text)).toContain('Signed in');
    demo.controls.expireUserTokens();
    const after = await page('/whoami', auth);
    expect(whoLine(after.text)).toBe('Signed out');
    expect(after.text).toContain('id="login-button"');
    expect(after.text).not.toContain('id="logout-button"');
  });

  test('pages on the other host are told apart by the Host header', async () => {
    // fetch may not set Host; undici's request may.
    const res = await request(at('/elsewhere'), { headers: { host: `localhost:${demo.port}` } });
    const text = await res.body.text();
    expect(text).toContain('data-page="elsewhere"');
    expect(text).toContain('id="logout-button"');
    expect(text).toContain('data-received="no"');
  });
});

describe("the site's own session cookie", () => {
  const COOKIE = /^demo_session=([A-Za-z0-9_-]+); Path=\/; HttpOnly; SameSite=Lax$/;

  type Visit = { who: string; status: number; location: string | null; setCookie: string[] };

  async function visit(
    path: string,
    send: { authorization?: string; cookie?: string; form?: string } = {},
  ): Promise<Visit & { text: string }> {
    const headers: Record<string, string> = {};
    if (send.authorization !== undefined) headers.Authorization = send.authorization;
    if (send.cookie !== undefined) headers.Cookie = send.cookie;
    if (send.form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const res = await fetch(at(path), {
      headers,
      redirect: 'manual',
      ...(send.form === undefined ? {} : { method: 'POST', body: send.form }),
    });
    const text = await res.text();
    return {
      who: whoLine(text),
      status: res.status,
      location: res.headers.get('location'),
      setCookie: res.headers.getSetCookie(),
      text,
    };
  }

  const bearerOf = (l: { login_token: string; user_id: string }) =>
    `Bearer user/${l.login_token}/${l.user_id}`;

  /** Signs in by a page load with Authorization; gives the login and the cookie it set. */
  async function openSession() {
    const login = demo.controls.issueUserLogin();
    const res = await visit('/', { authorization: bearerOf(login) });
    expect(res.who).toBe('Signed in as Dana Reyes (#57)');
    expect(res.setCookie).toEqual([expect.stringMatching(COOKIE)]);
    const id = COOKIE.exec(res.setCookie[0])![1];
    return { login, cookie: `demo_session=${id}`, id };
  }

  async function clientToken(): Promise<string> {
    const res = await fetch(at('/api/oauth/token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client_id=demo-client&client_secret=demo-secret-change-me',
    });
    return ((await res.json()) as { data: { access_token: string } }).data.access_token;
  }

  test('the cookie is an opaque random id, a new one for every login', async () => {
    const first = await openSession();
    const second = await openSession();
    expect(first.id).not.toBe(second.id);
    expect(first.id.length).toBeGreaterThanOrEqual(32);
    for (const { id, login } of [first, second]) {
      expect(id).not.toContain(login.login_token);
      expect(id).not.toContain(login.refresh_token);
    }
  });

  type Case = [
    name: string,
    send: (s: { login: { login_token: string; user_id: string }; cookie: string }) => {
      authorization?: string;
      cookie?: string;
    },
    who: string,
    setCookie: 'none' | 'cleared',
  ];
  const cases: Case[] = [
    ['neither', () => ({}), 'Signed out', 'none'],
    ['the cookie alone', ({ cookie }) => ({ cookie }), 'Signed in as Dana Reyes (#57)', 'none'],
    [
      'both, the same login',
      ({ login, cookie }) => ({ authorization: bearerOf(login), cookie }),
      'Signed in as Dana Reyes (#57)',
      'none',
    ],
    // The header decides: a bad one is nobody, whatever the cookie says.
    [
      'a cookie with an unknown token in the header',
      ({ cookie }) => ({ authorization: 'Bearer user/not-a-token/57', cookie }),
      'Signed out',
      'none',
    ],
    ['a made-up cookie', () => ({ cookie: 'demo_session=made-up' }), 'Signed out', 'cleared'],
  ];

  test.each(cases)('%s', async (_name, send, who, setCookie) => {
    const session = await openSession();
    const res = await visit('/whoami', send(session));
    expect(res.who).toBe(who);
    const expected = {
      none: [],
      cleared: [
        expect.stringMatching(/^demo_session=; Max-Age=0; Path=\/; HttpOnly; SameSite=Lax$/),
      ],
    }[setCookie];
    expect(res.setCookie).toEqual(expected);
  });

  test('the header of a new login opens a new session and the old cookie ends', async () => {
    const old = await openSession();
    const renewed = await fetch(at(`/api/user/auth/${old.login.user_id}`), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await clientToken()}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: `refresh_token=${old.login.refresh_token}`,
    });
    const login = ((await renewed.json()) as { data: { login_token: string; user_id: string } })
      .data;
    const both = await visit('/', { authorization: bearerOf(login), cookie: old.cookie });
    expect(both.who).toBe('Signed in as Dana Reyes (#57)');
    expect(both.setCookie).toEqual([expect.stringMatching(COOKIE)]);
    expect(both.setCookie[0]).not.toContain(old.id);
    expect((await visit('/', { cookie: old.cookie })).who).toBe('Signed out');
  });

  test.each([
    ['expires', () => demo.controls.expireUserTokens()],
    [
      'is ended by logout',
      async (login: { login_token: string; user_id: string }) => {
        const res = await fetch(at(`/api/user/auth/${login.user_id}`), {
          method: 'DELETE',
          headers: {
            Authorization: `Bearer ${await clientToken()}`,
            UserToken: `token ${login.login_token}`,
          },
        });
        expect(res.status).toBe(200);
      },
    ],
  ])('a stale cookie: the session ends when its login token %s', async (_name, end) => {
    const { login, cookie } = await openSession();
    await end(login);
    const res = await visit('/my-account/account/', { cookie });
    expect(res.who).toBe('Signed out');
    expect(res.text).toContain('id="account-signed-out"');
    expect(res.setCookie).toEqual([expect.stringMatching(/^demo_session=; Max-Age=0;/)]);
  });

  test('a bid posted with the cookie alone is placed once and answered by a redirect', async () => {
    const { cookie } = await openSession();
    const posted = await visit('/es/item/1/bid', { cookie, form: 'amount=500' });
    expect([posted.status, posted.location]).toEqual([303, '/es/item/1']);

    // The page the redirect leads to tells the outcome once; a reload shows the item only.
    const shown = await visit('/es/item/1', { cookie });
    expect(shown.text).toContain('Your bid of $500.00 was placed.');
    const reloaded = await visit('/es/item/1', { cookie });
    expect(reloaded.text).not.toContain('id="bid-message"');
    expect(reloaded.text).toContain('id="current-price" class="price">$500.00<');

    const anonymous = await visit('/item/1/bid', { form: 'amount=600' });
    expect([anonymous.status, anonymous.who]).toEqual([200, 'Signed out']);
    expect(anonymous.text).toContain('Please log in to place a bid.');
    expect((await visit('/item/1')).text).toContain('$500.00<');
  });
});

describe('CORS for the browser preview', () => {
  test.each([
    ['http://localhost:19006', true],
    ['http://127.0.0.1:8081', true],
    ['https://evil.test', false],
    ['http://localhost.evil.test', false],
    ['null', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(at('/api/user/auth'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,usertoken,content-type',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-methods')).toBe(
        'GET, POST, PATCH, DELETE, OPTIONS',
      );
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'Authorization, X-app-package, Accept-Language, UserToken, Content-Type',
      );
    }
    expect(demo.controls.requests().map((r) => [r.method, r.path])).toEqual([
      ['OPTIONS', '/api/user/auth'],
    ]);
  });

  test('replies to an allowed origin carry the origin, also on redirects', async () => {
    const res = await fetch(at('/redirect/1'), {
      headers: { Origin: 'http://localhost:19006' },
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:19006');
  });

  // The preview's page fetches carry the site's cookies; the API knows nobody by cookie.
  test.each([
    ['GET', '/item/1', 'true'],
    ['OPTIONS', '/item/1/bid', 'true'],
    ['GET', '/api/settings/list', null],
    ['OPTIONS', '/api/user/auth', null],
  ])('%s %s allows credentials: %s', async (method, path, allowed) => {
    const res = await fetch(at(path), {
      method,
      headers: {
        Origin: 'http://127.0.0.1:8081',
        ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'POST' } : {}),
      },
    });
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed);
  });
});

describe('fault switches', () => {
  test('a dropped connection fails only the counted request', async () => {
    demo.controls.setFaults([{ pathPrefix: '/api/settings', drop: true, times: 1 }]);
    await expect(fetch(at('/api/settings/list'))).rejects.toThrow();
    // The fault is used up; the next call reaches the API (and is refused for want of a token).
    const next = await fetch(at('/api/settings/list'));
    expect(next.status).toBe(401);
    expect(demo.controls.requests().filter((r) => r.path === '/api/settings/list')).toHaveLength(2);
  });

  test.each([
    [
      'delayed HTML error',
      { delayMs: 30, status: 502, htmlBody: true },
      502,
      'text/html; charset=utf-8',
      /Error 502/,
    ],
    ['empty body', { status: 500, emptyBody: true }, 500, null, /^$/],
    ['JSON error', { status: 503 }, 503, 'application/json', /"responseCode":503/],
  ])('%s', async (_name, fault, status, type, body) => {
    demo.controls.setFaults([{ pathPrefix: '/api/oauth/token', times: 1, ...fault }]);
    const res = await fetch(at('/api/oauth/token'), { method: 'POST' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toMatch(body);
  });

  test('site faults leave the API alone, and the HTTP control sets them', async () => {
    const set = await fetch(at('/__control/faults'), {
      method: 'POST',
      body: JSON.stringify([{ kind: 'site', pathPrefix: '//blog', status: 503 }]),
    });
    expect(set.status).toBe(200);
    expect((await page('//blog')).status).toBe(503);
    expect((await page('/blog')).status).toBe(200);
    expect((await fetch(at('/api/settings/list'))).status).toBe(401);
    const bad = await fetch(at('/__control/faults'), {
      method: 'POST',
      body: '{"drop":true}',
    });
    expect(bad.status).toBe(400);
  });
});

describe('languages of the app settings', () => {
  async function settingsLanguages(): Promise<{ codes: string[]; defaultCode: string }> {
    const token = await fetch(at('/api/oauth/token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'client_id=demo-client&client_secret=demo-secret-change-me',
    });
    const { data } = (await token.json()) as { data: { access_token: string } };
    const res = await fetch(at('/api/settings/list'), {
      headers: { Authorization: `Bearer ${data.access_token}` },
    });
    const body = (await res.json()) as {
      data: { language: { code: string }[]; defaultLanguage: { code: string } };
    };
    return {
      codes: body.data.language.map((l) => l.code),
      defaultCode: body.data.defaultLanguage.code,
    };
  }

  async function choose(body: string): Promise<number> {
    return (await fetch(at('/__control/settings-languages'), { method: 'POST', body })).status;
  }

  test.each([
    ['one language', '{"codes":["en"]}', { codes: ['en'], defaultCode: 'en' }],
    // The default language moves to the first one offered when it is cut out.
    ['without the default', '{"codes":["th","es"]}', { codes: ['es', 'th'], defaultCode: 'th' }],
    ['a bare list', '["es"]', { codes: ['es'], defaultCode: 'es' }],
  ])('%s', async (_name, body, expected) => {
    expect(await choose(body)).toBe(200);
    expect(await settingsLanguages()).toEqual(expected);
  });

  test('unknown or missing codes are refused, and reset offers every language again', async () => {
    for (const bad of ['{"codes":[]}', '{"codes":["fr"]}', '{"codes":"en"}', 'not json']) {
      expect([bad, await choose(bad)]).toEqual([bad, 400]);
    }
    expect(() => demo.controls.setSettingsLanguages(['xx'])).toThrow(/not a language/);
    demo.controls.setSettingsLanguages(['es']);
    demo.controls.reset();
    expect(await settingsLanguages()).toEqual({ codes: ['en', 'es', 'th'], defaultCode: 'en' });
  });
});

describe('echoed input', () => {
  test('the search text is decoded and shown escaped', async () => {
    const text = '<img src=x onerror="alert(1)"> & ไทย';
    const res = await page(`/search?search=${encodeURIComponent(text)}`);
    expect(res.text).not.toContain('<img src=x');
    expect(res.text).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; ไทย');
    expect(res.text).toMatch(
      /<title>Search: &lt;img src=x onerror=&quot;alert\(1\)&quot;&gt; &amp; ไทย<\/title>/,
    );
  });

  test('a plus in the query is a space and matching ignores case', async () => {
    const res = await page('/search?search=SHIP+clock');
    expect(res.text).toContain('“SHIP clock”');
    expect(res.text).toContain('id="link-item-1"');
  });
});

test('the server refuses to listen beyond loopback', async () => {
  await expect(startDemoMarketplace({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
});
