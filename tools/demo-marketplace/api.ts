// The marketplace REST API under /api/: form bodies in, JSON envelopes out, a bearer client
// token on every call but the first, and "UserToken" on the user's own data.
import type { Context, Hono } from 'hono';

import type { AppEnv } from './env';
import { formatUtc, seed, type DemoStore } from './store';

type ErrorDetail = { code: string; message: string } | { code: string; message: string }[] | string;

const SUPPORTED_LANGUAGES = ['en', 'es', 'th'] as const;
type Lang = (typeof SUPPORTED_LANGUAGES)[number];

// Messages the API sends in the caller's language; real clients show them as they come, so the
// Spanish and Thai ones make sure the client decodes the UTF-8 body.
const MESSAGES: Record<string, Record<Lang, string>> = {
  invalidLogin: {
    en: 'Invalid email or password',
    es: 'Correo electrónico o contraseña incorrectos',
    th: 'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
  },
  resetSent: {
    en: 'We have sent a link to reset your password to your email',
    es: 'Te hemos enviado un enlace para restablecer tu contraseña',
    th: 'เราได้ส่งลิงก์สำหรับรีเซ็ตรหัสผ่านไปยังอีเมลของคุณแล้ว',
  },
  noAccount: {
    en: 'No account found for this email',
    es: 'No existe ninguna cuenta con este correo',
    th: 'ไม่พบบัญชีสำหรับอีเมลนี้',
  },
  languageUpdated: {
    en: 'Language updated to English',
    es: 'Idioma actualizado a Español',
    th: 'เปลี่ยนภาษาเป็นไทยแล้ว',
  },
};

function requestLanguage(c: Context<AppEnv>): Lang {
  const header = c.req.header('accept-language') ?? '';
  const first = header.split(',')[0]?.trim().split(/[-_;]/)[0]?.toLowerCase() ?? '';
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(first) ? (first as Lang) : 'en';
}

function text(c: Context<AppEnv>, key: keyof typeof MESSAGES, lang?: Lang): string {
  return MESSAGES[key][lang ?? requestLanguage(c)];
}

/**
 * JSON reply. Most replies say "application/json" without a charset, as the real marketplace
 * does; the body is UTF-8 all the same.
 */
function json(status: number, body: unknown, withCharset = false): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      'Content-Type': withCharset ? 'application/json; charset=utf-8' : 'application/json',
    },
  });
}

function envelopeA(data: unknown): Response {
  return json(200, {
    error: false,
    data,
    total: 0,
    count: 0,
    responseCode: 200,
    version: '1.0',
    time: formatUtc(Date.now()),
  });
}

function envelopeB(data: unknown, total: number, count: number, withCharset = false): Response {
  return json(
    200,
    { data, count, total, responseCode: 200, version: '1.0', time: formatUtc(Date.now()) },
    withCharset,
  );
}

function failure(status: number, message: string, error?: ErrorDetail): Response {
  const body: Record<string, unknown> = { responseCode: status, message };
  if (error !== undefined) body.error = error;
  return json(status, body);
}

function failureCode(status: number, code: string, message: string): Response {
  return failure(status, message, { code, message });
}

function form(c: Context<AppEnv>): Map<string, string> {
  // The first value of a field wins, as in most form parsers.
  const fields = new Map<string, string>();
  for (const [k, v] of c.get('form')) if (!fields.has(k)) fields.set(k, v);
  return fields;
}

function isEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

function bearerToken(c: Context<AppEnv>): string {
  return /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1] ?? '';
}

function userToken(c: Context<AppEnv>): string {
  return /^token\s+(\S+)$/i.exec(c.req.header('usertoken') ?? '')?.[1] ?? '';
}

/** Checks the bearer client token; a reply when it is refused. */
function refuseClient(c: Context<AppEnv>, store: DemoStore): Response | null {
  const state = store.clientTokenState(bearerToken(c));
  if (state === 'valid') return null;
  if (state === 'expired') {
    return failureCode(401, 'APIAccessTokenExpired', 'The API access token has expired');
  }
  return failureCode(401, 'NotAuthorized', 'The API access token is not valid');
}

/** Checks "UserToken: token <login token>" against the user named in the address. */
function refuseUser(c: Context<AppEnv>, store: DemoStore, userId: string): Response | null {
  const state = store.userTokenState(userToken(c), userId);
  if (state === 'valid') return null;
  if (state === 'expired') {
    return failureCode(401, 'UserAccessTokenExpired', 'Your login session has expired');
  }
  return failureCode(401, 'NotUserAuthorized', 'You are not signed in');
}

const MIN_PASSWORD_LENGTH = 8;

function validateSignUp(
  store: DemoStore,
  f: Map<string, string>,
): { code: string; message: string; field: string }[] {
  const errors: { code: string; message: string; field: string }[] = [];
  const get = (k: string) => (f.get(k) ?? '').trim();
  if (!get('first_name'))
    errors.push({
      code: 'FirstNameRequired',
      message: 'First name is required',
      field: 'first_name',
    });
  if (!get('last_name'))
    errors.push({ code: 'LastNameRequired', message: 'Last name is required', field: 'last_name' });
  const email = get('email');
  if (!isEmail(email)) {
    errors.push({
      code: 'InvalidEmail',
      message: 'Please enter a valid email address',
      field: 'email',
    });
  } else if (store.findUserByEmail(email)) {
    errors.push({
      code: 'EmailTaken',
      message: 'An account with this email already exists',
      field: 'email',
    });
  }
  if ((f.get('password') ?? '').length < MIN_PASSWORD_LENGTH) {
    errors.push({
      code: 'PasswordTooShort',
      message: `The password must have at least ${MIN_PASSWORD_LENGTH} characters`,
      field: 'password',
    });
  }
  const tellUsMore = get('tell_us_more');
  if (tellUsMore && !seed.tellUsMore.some((t) => t.name === tellUsMore)) {
    errors.push({
      code: 'InvalidTellUsMore',
      message: 'Please choose a category from the list',
      field: 'tell_us_more',
    });
  }
  if (tellUsMore.endsWith('Dealer or Gallery') && !get('license_number')) {
    errors.push({
      code: 'LicenseRequired',
      message: 'A license number is required for dealers',
      field: 'license_number',
    });
  }
  return errors;
}

function notificationRows(baseUrl: string, userId: string) {
  if (userId !== seed.account.user_id) return [];
  return seed.notifications.map((n) => {
    const push: Record<string, string> = { url: `${baseUrl}item/${n.item_id}` };
    if (n.with_image) push.image = `${baseUrl}static/item/${n.item_id}.svg`;
    return {
      notification_id: n.notification_id,
      title: n.title,
      body: n.body,
      push_data: JSON.stringify(push),
      is_read: n.is_read,
      date_sent: n.date_sent,
    };
  });
}

export function registerApi(app: Hono<AppEnv>, store: DemoStore, baseUrl: () => string): void {
  app.post('/api/oauth/token', (c) => {
    const f = form(c);
    const clientId = f.get('client_id') ?? '';
    if (!store.clientSecretMatches(clientId, f.get('client_secret') ?? '')) {
      return failureCode(401, 'NotAuthorized', 'Invalid client credentials');
    }
    return envelopeA({ ...store.issueClientTokens(clientId), error: '' });
  });

  // The bearer token is usually the expired one that made the client come, so an expired one
  // is accepted here; it must still be one this server issued.
  app.post('/api/oauth/refresh', (c) => {
    if (store.clientTokenState(bearerToken(c)) === 'unknown') {
      return failureCode(401, 'NotAuthorized', 'The API access token is not valid');
    }
    const f = form(c);
    const pair = store.refreshClientTokens(f.get('client_id') ?? '', f.get('refresh_token') ?? '');
    if (!pair) return failureCode(401, 'NotAuthorized', 'The refresh token is not valid');
    return envelopeA({ ...pair, error: '' });
  });

  app.post('/api/user/auth', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    const f = form(c);
    const user = store.findUserByEmail(f.get('email') ?? '');
    // One answer for an unknown address and a wrong password, so the form does not tell which
    // addresses have accounts.
    if (!user || !store.checkPassword(user, f.get('password') ?? '')) {
      const message = text(c, 'invalidLogin');
      return failureCode(400, 'InvalidCredentials', message);
    }
    return envelopeA({ ...store.issueUserLogin(user.userId), error: '' });
  });

  app.post('/api/user/auth/:id', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    const login = store.refreshUserLogin(c.req.param('id'), form(c).get('refresh_token') ?? '');
    // 400, not 401: the client answers a 401 here by renewing its client token and trying
    // again, which would never end for a refresh token that is simply gone.
    if (!login) {
      return failureCode(
        400,
        'NotUserAuthorized',
        'Your login session has ended, please sign in again',
      );
    }
    return envelopeA({ ...login, error: '' });
  });

  app.delete('/api/user/auth/:id', (c) => {
    const refused = refuseClient(c, store) ?? refuseUser(c, store, c.req.param('id'));
    if (refused) return refused;
    store.endUserLogin(userToken(c));
    return envelopeA({ error: '' });
  });

  app.post('/api/user/profile', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    const f = form(c);
    const errors = validateSignUp(store, f);
    if (errors.length === 1) return failure(400, errors[0].message, errors[0]);
    if (errors.length > 1) return failure(400, 'Please correct the highlighted fields', errors);
    const user = store.addUser({
      email: (f.get('email') ?? '').trim(),
      password: f.get('password') ?? '',
      firstName: (f.get('first_name') ?? '').trim(),
      lastName: (f.get('last_name') ?? '').trim(),
      language: 'en',
      tellUsMore: f.get('tell_us_more') ?? '',
      newsletter: f.get('newsletter') === '1',
    });
    return envelopeA({ user_id: user.userId, error: '' });
  });

  app.post('/api/user/forgot-password', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    const email = (form(c).get('email') ?? '').trim();
    if (!isEmail(email)) {
      return failureCode(400, 'InvalidEmail', 'Please enter a valid email address');
    }
    if (!store.findUserByEmail(email)) {
      const message = text(c, 'noAccount');
      return failure(404, message, message);
    }
    return envelopeB({ message: text(c, 'resetSent') }, 0, 0);
  });

  app.get('/api/tell-us-more/list', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    const list = seed.tellUsMore;
    return json(200, {
      error: false,
      data: list,
      total: list.length,
      count: list.length,
      responseCode: 200,
      version: '1.0',
      time: formatUtc(Date.now()),
    });
  });

  app.post('/api/user/register-device', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    store.devices.push({ userId: null, fields: c.get('form') });
    return envelopeA({ error: '' });
  });

  app.post('/api/user/register-device/:id', (c) => {
    const userId = c.req.param('id');
    const refused = refuseClient(c, store) ?? refuseUser(c, store, userId);
    if (refused) return refused;
    store.devices.push({ userId, fields: c.get('form') });
    return envelopeA({ error: '' });
  });

  app.patch('/api/user/language/:id', (c) => {
    const userId = c.req.param('id');
    const refused = refuseClient(c, store) ?? refuseUser(c, store, userId);
    if (refused) return refused;
    const lang = form(c).get('lang') ?? '';
    if (!(SUPPORTED_LANGUAGES as readonly string[]).includes(lang)) {
      return failureCode(400, 'InvalidLanguage', 'This language is not offered');
    }
    const user = store.users.get(userId);
    if (user) user.language = lang;
    return envelopeB({ message: text(c, 'languageUpdated', lang as Lang) }, 0, 0);
  });

  app.get('/api/settings/list', (c) => {
    const refused = refuseClient(c, store);
    if (refused) return refused;
    return envelopeB(store.appSettings(), 1, 1);
  });

  // The client asks for "/api//notification/list/..."; routing folds that onto this path.
  app.get('/api/notification/list/:id', (c) => {
    const userId = c.req.param('id');
    const refused = refuseClient(c, store) ?? refuseUser(c, store, userId);
    if (refused) return refused;
    const page = Number(c.req.query('page') ?? '0');
    const size = Number(c.req.query('size') ?? '10');
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100) {
      return failureCode(400, 'InvalidPage', 'page must be 0 or more and size 1 to 100');
    }
    const rows = notificationRows(baseUrl(), userId);
    // Pages count from 0, as the client's list asks for them; past the end the list is empty.
    const slice = rows.slice(page * size, page * size + size);
    return envelopeB(slice, rows.length, slice.length, true);
  });

  app.all('/api/*', () => failureCode(404, 'NotFound', 'No such API operation'));
}
