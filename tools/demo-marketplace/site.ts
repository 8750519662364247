// The marketplace web site as the app's web view sees it: server-rendered pages that know the
// visitor from the "Authorization" header the app adds to its page loads, else from the site's
// own session cookie (siteSession.ts), buttons that call the app's script bridge, and the kinds
// of links the app's navigation policy has to sort out.
import type { Context, Hono } from 'hono';

import type { AppEnv } from './env';
import { siteSessions, userOfAuthorization } from './siteSession';
import { type DemoStore, type SeedItem, type User, seed } from './store';
import { SITE_CSS } from './styles';

type Lang = 'en' | 'es' | 'th';

const TEXTS = {
  siteName: { en: 'Demo Marketplace', es: 'Mercado de demostración', th: 'ตลาดประมูลสาธิต' },
  welcome: {
    en: 'Welcome to the demo auctions',
    es: 'Bienvenido a las subastas de demostración',
    th: 'ยินดีต้อนรับสู่การประมูลสาธิต',
  },
  featured: { en: 'Featured lots', es: 'Lotes destacados', th: 'ล็อตแนะนำ' },
  search: { en: 'Search', es: 'Buscar', th: 'ค้นหา' },
  searchHint: { en: 'Search items', es: 'Buscar artículos', th: 'ค้นหาสินค้า' },
  resultsFor: { en: 'Results for', es: 'Resultados para', th: 'ผลการค้นหาสำหรับ' },
  noResults: { en: 'No items found.', es: 'No se encontraron artículos.', th: 'ไม่พบสินค้า' },
  enterSearch: {
    en: 'Enter a word to search for.',
    es: 'Escribe una palabra para buscar.',
    th: 'พิมพ์คำที่ต้องการค้นหา',
  },
  login: { en: 'Log In', es: 'Iniciar sesión', th: 'เข้าสู่ระบบ' },
  signup: { en: 'Sign Up', es: 'Registrarse', th: 'สมัครสมาชิก' },
  logout: { en: 'Logout', es: 'Cerrar sesión', th: 'ออกจากระบบ' },
  currentBid: { en: 'Current bid', es: 'Puja actual', th: 'ราคาประมูลปัจจุบัน' },
  placeBid: { en: 'Place bid', es: 'Pujar', th: 'ประมูล' },
  closes: { en: 'Closes', es: 'Cierra', th: 'ปิด' },
  remindMe: { en: 'Remind me', es: 'Recordármelo', th: 'เตือนฉัน' },
  remindMeSoon: {
    en: 'Try it: remind me of a lot closing in 15 min 20 s',
    es: 'Pruébelo: recordarme un lote que cierra en 15 min 20 s',
    th: 'ลองใช้: เตือนล็อตที่ปิดในอีก 15 นาที 20 วินาที',
  },
  cancelReminder: { en: 'Cancel reminder', es: 'Cancelar recordatorio', th: 'ยกเลิกการเตือน' },
  lot: { en: 'Lot', es: 'Lote', th: 'ล็อต' },
  notFound: { en: 'Page not found', es: 'Página no encontrada', th: 'ไม่พบหน้านี้' },
  pleaseLogIn: {
    en: 'Please log in to see this page.',
    es: 'Inicia sesión para ver esta página.',
    th: 'กรุณาเข้าสู่ระบบเพื่อดูหน้านี้',
  },
} satisfies Record<string, Record<Lang, string>>;

type TextKey = keyof typeof TEXTS;

const ACCOUNT_SECTIONS: Record<string, string> = {
  account: 'Account Info',
  items: 'My Items',
  'my-bids': 'My Bids',
  auctions: 'Registered Auctions',
  'auction-house': 'Favorite Auctioneers',
  'items-won': 'Items Won',
  alerts: 'My Alerts',
};

const SIDE_PAGES: { path: string; page: string; title: string }[] = [
  { path: '/get-started', page: 'get-started', title: 'How It Works' },
  { path: '/blog', page: 'blog', title: 'Blog' },
  { path: '/auction-house', page: 'directory', title: 'Directory' },
  { path: '/calendar', page: 'calendar', title: 'Calendar' },
  { path: '/auctions/buy-now', page: 'buy-now', title: 'Buy Now' },
  { path: '/auctions/near-me', page: 'near-me', title: 'Auctions Near Me' },
  { path: '/auctions/past', page: 'past-auctions', title: 'Past Auctions' },
  { path: '/auctions', page: 'auctions', title: 'Upcoming Auctions' },
];

/** Escapes text for HTML content and for quoted attribute values. */
export function esc(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function money(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

type Page = {
  c: Context<AppEnv>;
  lang: Lang;
  viewer: User | null;
  /** 'http://127.0.0.1:PORT/' */
  base: string;
};

function t(p: Page, key: TextKey): string {
  return TEXTS[key][p.lang];
}

/** Site address inside the current language: "" or "es/" before the path. */
function href(p: Page, path: string): string {
  return `/${p.lang === 'en' ? '' : `${p.lang}/`}${path.replace(/^\/+/, '')}`;
}

function rawPath(c: Context<AppEnv>): string {
  return (c.env.incoming.url ?? '/').split('?')[0];
}

function rawQuery(c: Context<AppEnv>): string {
  const url = c.env.incoming.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

function langOf(c: Context<AppEnv>): Lang {
  const first = rawPath(c)
    .replace(/\/{2,}/g, '/')
    .split('/')[1];
  return first === 'es' || first === 'th' ? first : 'en';
}

/** The same server under the name "localhost", which the site treats as a foreign host. */
function otherHostUrl(base: string): string {
  const u = new URL(base);
  u.hostname = 'localhost';
  return u.href;
}

function isOtherHost(c: Context<AppEnv>): boolean {
  const host = (c.req.header('host') ?? '').toLowerCase();
  return host === 'localhost' || host.startsWith('localhost:');
}

/** Paths of the site's pages, as opposed to the API, the test controls and static files. */
function isPagePath(path: string): boolean {
  return (
    !path.startsWith('/api/') && !path.startsWith('/static/') && !path.startsWith('/__control/')
  );
}

function whoLine(viewer: User | null): string {
  // Kept in English on every language so tests and support staff read the same line.
  if (!viewer) return '<p id="who" class="who" data-signed-in="no">Signed out</p>';
  const name = esc(`${viewer.firstName} ${viewer.lastName}`);
  return `<p id="who" class="who" data-signed-in="yes" data-user-id="${esc(viewer.userId)}">Signed in as ${name} (#${esc(viewer.userId)})</p>`;
}

// Buttons hand sign in, sign up and logout to the app, which answers with its native screens.
// callHandler returns a Promise; the status line shows that the app answered.
const BRIDGE_SCRIPT = `<script>
(function () {
  var status = document.getElementById('bridge-status');
  function show(text) { if (status) status.textContent = text; }
  document.querySelectorAll('[data-bridge]').forEach(function (button) {
    button.addEventListener('click', function () {
      var name = button.getAttribute('data-bridge');
      var call = window.AuctionBridge && window.AuctionBridge.callHandler(name);
      if (!call) { show('The app is not available'); return; }
      show(name + ' called');
      Promise.resolve(call).then(
        function () { show(name + ' answered'); },
        function () { show(name + ' failed'); }
      );
    });
  });
})();
</script>`;

// The item page's reminder buttons: each asks the app for a reminder 15 minutes before the lot
// closes (the short one for a lot that closes 15 min 20 s after the click, so the reminder comes
// 20 s later), or cancels it; the status line shows the app's answer, true or false.
const REMINDER_SCRIPT = `<script>
(function () {
  var status = document.getElementById('reminder-status');
  function show(text) { if (status) status.textContent = text; }
  document.querySelectorAll('[data-reminder]').forEach(function (button) {
    button.addEventListener('click', function () {
      var bridge = window.AuctionBridge;
      if (!bridge) { show('The app is not available'); return; }
      var lot = { url: button.getAttribute('data-url') };
      var kind = button.getAttribute('data-reminder');
      if (kind === 'cancel') {
        lot.cancel = true;
      } else {
        lot.title = button.getAttribute('data-title');
        lot.endsAt = kind === 'soon'
          ? new Date(Date.now() + 920000).toISOString()
          : button.getAttribute('data-ends-at');
      }
      show('reminderHandler called');
      bridge.callHandler('reminderHandler', lot).then(
        function (answer) { show('reminderHandler answered ' + answer); },
        function () { show('reminderHandler failed'); }
      );
    });
  });
})();
</script>`;

function bridgeButtons(p: Page): string {
  if (p.viewer) {
    return `<div class="bridge"><button type="button" id="logout-button" data-bridge="logoutHandler">${esc(t(p, 'logout'))}</button></div>`;
  }
  return `<div class="bridge"><button type="button" id="login-button" data-bridge="loginHandler">${esc(t(p, 'login'))}</button><button type="button" id="signup-button" data-bridge="signupHandler">${esc(t(p, 'signup'))}</button></div>`;
}

function shareLinks(p: Page, subject: string, path: string): string {
  const target = encodeURIComponent(`${p.base}${href(p, path).slice(1)}`);
  const text = encodeURIComponent(subject);
  return [
    `<a id="link-addevent" href="https://www.addevent.com/event?title=${text}&amp;url=${target}">Add to calendar</a>`,
    `<a id="link-facebook" href="https://www.facebook.com/sharer/sharer.php?u=${target}">Share on Facebook</a>`,
    `<a id="link-twitter" href="https://twitter.com/intent/tweet?text=${text}&amp;url=${target}">Share on Twitter</a>`,
    `<a id="link-pinterest" href="https://www.pinterest.com/pin/create/button/?url=${target}&amp;description=${text}">Pin it</a>`,
  ].join('\n');
}

function layout(
  p: Page,
  page: string,
  title: string,
  body: string,
  share?: { subject: string; path: string },
): string {
  const current = rawPath(p.c)
    .replace(/\/{2,}/g, '/')
    .replace(/^\/(?:en|es|th)(?=\/|$)/, '')
    .replace(/^\//, '');
  const languageLinks = (['en', 'es', 'th'] as const)
    .map(
      (l) =>
        `<a id="link-lang-${l}" href="/${l === 'en' ? '' : `${l}/`}${esc(current)}">${l.toUpperCase()}</a>`,
    )
    .join(' ');
  const sideLinks = SIDE_PAGES.map(
    (s) => `<a id="link-${s.page}" href="${href(p, s.path)}">${esc(s.title)}</a>`,
  ).join('\n');
  return `<!doctype html>
<html lang="${p.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="/static/site.css">
</head>
<body data-page="${esc(page)}" data-lang="${p.lang}" data-signed-in="${p.viewer ? 'yes' : 'no'}">
<header>
<a id="link-home" class="brand" href="${href(p, '')}">${esc(t(p, 'siteName'))}</a>
${whoLine(p.viewer)}
${bridgeButtons(p)}
<form class="search" method="get" action="${href(p, 'search')}">
<input id="search-input" type="search" name="search" placeholder="${esc(t(p, 'searchHint'))}">
<button class="button" type="submit">${esc(t(p, 'search'))}</button>
</form>
</header>
<nav>
${sideLinks}
<a id="link-my-bids" href="${href(p, 'my-account/my-bids/')}">My Bids</a>
<a id="link-whoami" href="${href(p, 'whoami')}">Who am I</a>
</nav>
<main>
<h1>${esc(title)}</h1>
${body}
</main>
<footer>
<p id="bridge-status" aria-live="polite"></p>
<p>${shareLinks(p, share?.subject ?? t(p, 'siteName'), share?.path ?? '')}
<a id="link-facebook-fragment" href="https://www.facebook.com/demo#frag">Our Facebook page</a></p>
<p><a id="link-mailto" href="mailto:help@demo.test?subject=Help">help@demo.test</a>
<a id="link-tel" href="tel:+15550100">+1 555 0100</a>
<a id="link-elsewhere" href="${esc(otherHostUrl(p.base))}elsewhere">A page on another host</a>
<a id="link-terms" href="${href(p, 'terms')}">Terms and Conditions</a></p>
<p>${languageLinks}</p>
</footer>
${BRIDGE_SCRIPT}
</body>
</html>`;
}

function html(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

/** A bare error page, for fault switches and failures where no visitor is known. */
export function renderErrorPage(status: number): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Error ${status}</title></head>
<body data-page="error"><h1>Error ${status}</h1><p>The marketplace could not show this page.</p></body></html>`;
}

function itemImage(item: SeedItem): string {
  const initials = esc(
    item.title
      .split(/\s+/)
      .slice(0, 2)
      .map((w) => w[0])
      .join(''),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="16" fill="${esc(item.colour)}"/><text x="120" y="140" font-family="sans-serif" font-size="72" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

export function registerSite(app: Hono<AppEnv>, store: DemoStore, baseUrl: () => string): void {
  // Each lot closes some hours after the site started, on the minute: lot N after N + 2 hours.
  const started = Math.floor(Date.now() / 60_000) * 60_000;
  const lotEndsAt = (item: SeedItem) =>
    new Date(started + (Number(item.id) + 2) * 3_600_000).toISOString().replace('.000Z', 'Z');
  const pageOf = (c: Context<AppEnv>): Page => ({
    c,
    lang: langOf(c),
    viewer: c.get('visitor').viewer,
    base: baseUrl(),
  });

  // The marketplace's own pages only: another host is another site, with no part in its session.
  app.use(
    '*',
    siteSessions(store, (c) => !isOtherHost(c) && isPagePath(c.req.path)),
  );

  const currentPrice = (item: SeedItem): number =>
    store.bids
      .filter((b) => b.itemId === item.id)
      .reduce((max, b) => Math.max(max, b.amount), item.price);
  const increment = (price: number) => (price < 100 ? 5 : price < 1000 ? 10 : 50);

  const itemList = (p: Page, items: SeedItem[]): string =>
    items.length === 0
      ? ''
      : `<ul class="items">${items
          .map(
            (i) =>
              `<li><img src="/static/item/${esc(i.id)}.svg" alt=""><div><a id="link-item-${esc(i.id)}" href="${href(p, `item/${i.id}`)}">${esc(i.title)}</a><br>${esc(t(p, 'lot'))} ${esc(i.lot)} · <span class="price">${money(currentPrice(i))}</span></div></li>`,
          )
          .join('')}</ul>`;

  const simpleList = (entries: string[], empty: string): string =>
    entries.length === 0
      ? `<p>${esc(empty)}</p>`
      : `<ul>${entries.map((e) => `<li>${esc(e)}</li>`).join('')}</ul>`;

  const notFound = (p: Page) =>
    html(layout(p, 'not-found', t(p, 'notFound'), `<p>${esc(t(p, 'notFound'))}.</p>`), 404);

  // --- static files

  app.get(
    '/static/site.css',
    () => new Response(SITE_CSS, { headers: { 'Content-Type': 'text/css; charset=utf-8' } }),
  );
  app.get('/static/item/:file', (c) => {
    const item = seed.items.find((i) => `${i.id}.svg` === c.req.param('file'));
    if (!item) return new Response('Not found', { status: 404 });
    return new Response(itemImage(item), { headers: { 'Content-Type': 'image/svg+xml' } });
  });
  app.get('/favicon.ico', () => new Response(null, { status: 204 }));

  // --- the other host: every page there is "elsewhere"

  app.use('*', async (c, next) => {
    if (!isOtherHost(c) || !isPagePath(c.req.path)) {
      return next();
    }
    const header = c.req.header('authorization');
    const viewer = header === undefined ? null : (userOfAuthorization(store, header)?.user ?? null);
    const gotAuthorization = header !== undefined;
    return html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Elsewhere</title><link rel="stylesheet" href="/static/site.css"></head>
<body data-page="elsewhere" data-signed-in="${viewer ? 'yes' : 'no'}">
<header><span class="brand">Elsewhere</span>${whoLine(viewer)}
<div class="bridge"><button type="button" id="logout-button" data-bridge="logoutHandler">Logout</button></div></header>
<main><h1>Elsewhere</h1><p>This page is on another host than the marketplace.</p>
<p id="auth-received" data-received="${gotAuthorization ? 'yes' : 'no'}">${gotAuthorization ? 'An Authorization header was received' : 'No Authorization header was received'}</p>
<p><a id="link-marketplace" href="${esc(baseUrl())}">Back to the marketplace</a></p></main>
<footer><p id="bridge-status" aria-live="polite"></p></footer>
${BRIDGE_SCRIPT}
</body></html>`);
  });

  // --- pages

  app.get('/', (c) => {
    const p = pageOf(c);
    const body = `<p>${esc(t(p, 'welcome'))}</p>
<h2>${esc(t(p, 'featured'))}</h2>
${itemList(p, seed.items.slice(0, 6))}
<h2>More</h2>
<p><a id="link-st-details" href="${href(p, 'item/1')}#st-details">Details of lot 101</a></p>
<p><a id="link-redirect" href="${href(p, 'redirect/1')}">An old address of lot 215 (redirects)</a></p>
<p><a id="link-framed" href="${href(p, 'framed')}">A lot shown in a frame</a></p>
<p><a id="link-account" href="${href(p, 'my-account/account/')}">Account Info</a></p>
<p><a id="link-lot-index" href="${href(p, 'lots')}">Every lot, by number</a></p>`;
    return html(layout(p, 'home', t(p, 'siteName'), body));
  });

  // A dense page: every lot as one small link under the other, and a form to jump to a lot, as a
  // catalogue's index page has them.
  app.get('/lots', (c) => {
    const p = pageOf(c);
    const rows = seed.items
      .map(
        (i) =>
          `<li><a id="index-item-${esc(i.id)}" href="${href(p, `item/${i.id}`)}">${esc(t(p, 'lot'))} ${esc(i.lot)}: ${esc(i.title)}</a></li>`,
      )
      .join('');
    const body = `<ul class="lot-index">${rows}</ul>
<form id="lot-find" method="get" action="${href(p, 'search')}">
<input id="lot-find-input" type="search" name="search" value="Clock" aria-label="${esc(t(p, 'searchHint'))}">
<button id="lot-find-submit" class="button" type="submit">${esc(t(p, 'search'))}</button>
</form>`;
    return html(layout(p, 'lots', 'Every lot', body));
  });

  app.get('/search', (c) => {
    const p = pageOf(c);
    const text = new URLSearchParams(rawQuery(c)).get('search') ?? '';
    const needle = text.trim().toLowerCase();
    const found = needle
      ? seed.items.filter((i) =>
          [i.title, i.description, i.lot, i.auction].some((f) => f.toLowerCase().includes(needle)),
        )
      : [];
    const body = needle
      ? `<p id="search-text">${esc(t(p, 'resultsFor'))} “${esc(text)}”</p>
<p id="result-count" data-count="${found.length}">${found.length} item(s)</p>
${found.length ? itemList(p, found) : `<p>${esc(t(p, 'noResults'))}</p>`}`
      : `<p id="search-text">${esc(t(p, 'enterSearch'))}</p>`;
    return html(layout(p, 'search', `${t(p, 'search')}: ${text}`, body));
  });

  const itemPage = (p: Page, item: SeedItem, message?: { text: string; error: boolean }) => {
    const price = currentPrice(item);
    const bids = store.bids.filter((b) => b.itemId === item.id).sort((a, b) => b.amount - a.amount);
    const bidRows = bids.map((b) => {
      const u = store.users.get(b.userId);
      return `${u ? `${u.firstName} ${u.lastName}` : 'A bidder'}: ${money(b.amount)}`;
    });
    const ends = lotEndsAt(item);
    const lotUrl = `${p.base}${href(p, `item/${item.id}`).slice(1)}`;
    const note = message
      ? `<p id="bid-message" class="message${message.error ? ' error' : ''}">${esc(message.text)}</p>`
      : '';
    const body = `${note}
<img class="item-image" src="/static/item/${esc(item.id)}.svg" alt="${esc(item.title)}">
<p>${esc(t(p, 'lot'))} ${esc(item.lot)} · ${esc(item.auction)}</p>
<p>${esc(t(p, 'currentBid'))}: <span id="current-price" class="price">${money(price)}</span></p>
<form class="bid" id="bid-form" method="post" action="${href(p, `item/${item.id}/bid`)}">
<input id="bid-amount" name="amount" type="number" inputmode="decimal" min="${price + increment(price)}" step="any" value="${price + increment(price)}">
<button id="bid-submit" class="button primary" type="submit">${esc(t(p, 'placeBid'))}</button>
</form>
<p>${esc(t(p, 'closes'))}: <time id="closes-at" datetime="${ends}">${ends.slice(0, 16).replace('T', ' ')} UTC</time></p>
<div class="bridge">
<button type="button" id="remind-button" data-reminder="lot" data-url="${esc(lotUrl)}" data-title="${esc(item.title)}" data-ends-at="${ends}">${esc(t(p, 'remindMe'))}</button>
<button type="button" id="remind-soon-button" data-reminder="soon" data-url="${esc(lotUrl)}" data-title="${esc(item.title)}">${esc(t(p, 'remindMeSoon'))}</button>
<button type="button" id="remind-cancel-button" data-reminder="cancel" data-url="${esc(lotUrl)}">${esc(t(p, 'cancelReminder'))}</button>
</div>
<p id="reminder-status" aria-live="polite"></p>
${REMINDER_SCRIPT}
<section id="st-details"><h2>Details</h2><p>${esc(item.description)}</p></section>
<h2>Bids</h2>
<div id="bids">${simpleList(bidRows, 'No bids yet.')}</div>`;
    return layout(p, 'item', `${t(p, 'lot')} ${item.lot}: ${item.title}`, body, {
      subject: item.title,
      path: `item/${item.id}`,
    });
  };

  const findItem = (c: Context<AppEnv>) => seed.items.find((i) => i.id === c.req.param('id'));

  app.get('/item/:id', (c) => {
    const p = pageOf(c);
    const item = findItem(c);
    if (!item) return notFound(p);
    // The outcome of a bid, shown once by the page the bid's redirect leads to.
    const session = c.get('visitor').session;
    const flash = session?.flash?.path === rawPath(c) ? session.flash : undefined;
    if (session && flash) delete session.flash;
    return html(itemPage(p, item, flash && { text: flash.text, error: false }));
  });

  // A web view that re-issues a form post as a plain load arrives here without the form.
  app.get('/item/:id/bid', (c) => {
    const p = pageOf(c);
    const item = findItem(c);
    if (!item) return notFound(p);
    return html(
      itemPage(p, item, { text: 'Enter an amount and press the bid button.', error: true }),
    );
  });

  app.post('/item/:id/bid', (c) => {
    const p = pageOf(c);
    const item = findItem(c);
    if (!item) return notFound(p);
    if (!p.viewer) {
      return html(itemPage(p, item, { text: 'Please log in to place a bid.', error: true }));
    }
    const rawAmount = new Map(c.get('form')).get('amount') ?? '';
    const amount = Number(rawAmount.trim());
    const minimum = currentPrice(item) + increment(currentPrice(item));
    if (
      rawAmount.trim() === '' ||
      !Number.isFinite(amount) ||
      amount < minimum ||
      amount > 10_000_000
    ) {
      return html(
        itemPage(p, item, { text: `Your bid must be at least ${money(minimum)}.`, error: true }),
      );
    }
    store.bids.push({ itemId: item.id, userId: p.viewer.userId, amount, time: Date.now() });
    const text = `Your bid of ${money(amount)} was placed. You are the highest bidder.`;
    const session = c.get('visitor').session;
    if (!session) return html(itemPage(p, item, { text, error: false }));
    // Post, redirect, get: a reload or a pull-to-refresh of the answer loads the item page again
    // and never sends the bid a second time, whatever the web view does with a reloaded post.
    const target = href(p, `item/${item.id}`);
    session.flash = { path: target, text };
    return c.redirect(target, 303);
  });

  const accountPage = (c: Context<AppEnv>) => {
    const p = pageOf(c);
    const section = c.req.param('section') ?? 'account';
    const title = ACCOUNT_SECTIONS[section];
    if (!title) return notFound(p);
    const page = `account-${section}`;
    const u = p.viewer;
    if (!u)
      return html(
        layout(p, page, title, `<p id="account-signed-out">${esc(t(p, 'pleaseLogIn'))}</p>`),
      );
    const demo = u.userId === seed.account.user_id;
    const extra = seed.accountPages;
    const itemsById = (ids: string[]) => seed.items.filter((i) => ids.includes(i.id));
    let body: string;
    switch (section) {
      case 'account':
        body = `<dl id="account-info"><dt>Name</dt><dd>${esc(`${u.firstName} ${u.lastName}`)}</dd><dt>Email</dt><dd>${esc(u.email)}</dd><dt>User id</dt><dd>${esc(u.userId)}</dd><dt>Language</dt><dd>${esc(u.language)}</dd></dl>`;
        break;
      case 'items':
        body =
          itemList(p, demo ? itemsById(extra.watching) : []) ||
          '<p>You are not watching any items yet.</p>';
        break;
      case 'my-bids': {
        const mine = store.bids.filter((b) => b.userId === u.userId);
        body = mine.length
          ? `<ul id="my-bids">${mine
              .map((b) => {
                const item = seed.items.find((i) => i.id === b.itemId);
                return `<li><a href="${href(p, `item/${b.itemId}`)}">${esc(item?.title ?? b.itemId)}</a>: ${money(b.amount)}</li>`;
              })
              .join('')}</ul>`
          : '<p>You have not placed any bids yet.</p>';
        break;
      }
      case 'auctions':
        body = simpleList(
          demo ? extra.registeredAuctions : [],
          'You have not registered for any auctions.',
        );
        break;
      case 'auction-house':
        body = simpleList(demo ? extra.favoriteAuctionHouses : [], 'No favourite auctioneers yet.');
        break;
      case 'items-won':
        body = itemList(p, demo ? itemsById(extra.won) : []) || '<p>No items won yet.</p>';
        break;
      default:
        body = simpleList(demo ? extra.alerts : [], 'You have no alerts.');
    }
    return html(layout(p, page, title, body));
  };
  for (const word of ['my-account', 'my-hammerlyn']) {
    app.get(`/${word}`, accountPage);
    app.get(`/${word}/:section`, accountPage);
  }

  const auctions = [...new Set(seed.items.map((i) => i.auction))];
  const sideBodies: Record<string, (p: Page) => string> = {
    'get-started': () =>
      '<ol><li>Create a free account.</li><li>Find a lot you like.</li><li>Place a bid before the auction closes.</li></ol>',
    blog: () =>
      '<article><h2>Caring for brass clocks</h2><p>Wind them gently, once a week.</p></article><article><h2>Reading hallmarks</h2><p>Four small stamps tell the maker, the place and the year.</p></article>',
    directory: () =>
      simpleList(['Harbourside Auctions', 'Riverbank Fine Art', 'Old Mill Antiques'], ''),
    calendar: (p) =>
      `<ul>${auctions
        .map(
          (a, n) =>
            `<li>${esc(a)}: <a id="link-addevent-${n + 1}" href="https://www.addevent.com/event?title=${encodeURIComponent(a)}">Add to calendar</a></li>`,
        )
        .join('')}</ul><p><a href="${href(p, 'auctions')}">All upcoming auctions</a></p>`,
    'buy-now': (p) =>
      itemList(
        p,
        seed.items.filter((i) => i.price < 300),
      ),
    'near-me': () =>
      `<p id="location">Press the button to find auctions near you.</p><button type="button" class="button primary" id="locate-button">Use my location</button>
<script>
document.getElementById('locate-button').addEventListener('click', function () {
  var out = document.getElementById('location');
  if (!navigator.geolocation) { out.textContent = 'Location is not available'; return; }
  navigator.geolocation.getCurrentPosition(
    function (pos) { out.textContent = 'Near ' + pos.coords.latitude.toFixed(2) + ', ' + pos.coords.longitude.toFixed(2); },
    function () { out.textContent = 'Location is not available'; }
  );
});
</script>`,
    'past-auctions': () =>
      simpleList(['Winter Clearance (closed)', 'Maritime Collection (closed)'], ''),
    auctions: (p) =>
      auctions
        .map(
          (a) =>
            `<h2>${esc(a)}</h2>${itemList(
              p,
              seed.items.filter((i) => i.auction === a),
            )}`,
        )
        .join(''),
  };
  for (const side of SIDE_PAGES) {
    app.get(side.path, (c) => {
      const p = pageOf(c);
      return html(layout(p, side.page, side.title, sideBodies[side.page](p)));
    });
  }

  app.get('/terms', (c) => {
    const p = pageOf(c);
    const body =
      '<p>These are the terms of the demo marketplace. Bids placed here are not binding and no goods change hands.</p>';
    return html(layout(p, 'terms', 'Terms and Conditions', body));
  });

  app.get('/whoami', (c) => {
    const p = pageOf(c);
    const u = p.viewer;
    // Says whether an Authorization header came, never what it held.
    const rows: [string, string][] = [
      ['User id', u?.userId ?? ''],
      ['Name', u ? `${u.firstName} ${u.lastName}` : ''],
      ['Authorization header', c.req.header('authorization') === undefined ? 'absent' : 'present'],
      ['X-app-package', c.req.header('x-app-package') ?? ''],
      ['Accept-Language', c.req.header('accept-language') ?? ''],
    ];
    const body = `<dl id="whoami">${rows
      .map(([k, v]) => `<dt>${esc(k)}</dt><dd data-key="${esc(k)}">${esc(v)}</dd>`)
      .join('')}</dl>`;
    return html(layout(p, 'whoami', 'Who am I', body));
  });

  app.get('/framed', (c) => {
    const p = pageOf(c);
    const body = `<p>The lot below is shown in a frame.</p><iframe id="item-frame" src="${href(p, 'item/2')}" title="Lot 102"></iframe>`;
    return html(layout(p, 'framed', 'Framed lot', body));
  });

  app.get('/redirect/1', (c) => c.redirect(href(pageOf(c), 'redirect/2'), 302));
  app.get('/redirect/2', (c) => c.redirect(href(pageOf(c), 'item/3'), 302));

  app.all('*', (c) => notFound(pageOf(c)));
}
