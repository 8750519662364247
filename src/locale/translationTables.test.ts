import { englishEntries } from './multi_languages/english_en';
import { screenReaderLabels } from './multi_languages/screen_reader_labels';
import { spanishEntries } from './multi_languages/spanish_es';
import { thaiEntries } from './multi_languages/thai_th';
import { Languages } from './Languages';

type Entries = readonly (readonly [string, string])[];

const tables: readonly (readonly [string, Entries])[] = [
  ['english', englishEntries],
  ['spanish', spanishEntries],
  ['thai', thaiEntries],
];

const keysOf = (entries: Entries): string[] => entries.map(([key]) => key);
const english = new Set(keysOf(englishEntries));
const spanish = new Set(keysOf(spanishEntries));
const thai = new Set(keysOf(thaiEntries));

// Which tables hold a key, as "e", "es", "est", ...
const holders = (key: string): string =>
  (english.has(key) ? 'e' : '') + (spanish.has(key) ? 's' : '') + (thai.has(key) ? 't' : '');

describe('table sizes and how the keys are shared', () => {
  it.each([
    ['english', englishEntries, 387],
    ['spanish', spanishEntries, 386],
    ['thai', thaiEntries, 490],
  ] as const)('the %s table has %d distinct keys', (_name, entries, size) => {
    expect(entries).toHaveLength(size);
    expect(new Set(keysOf(entries)).size).toBe(size);
  });

  it('holds 528 keys: 348 in all three, 37 en+es, 2 en+th, 1 es, 140 th', () => {
    const all = new Set([...english, ...spanish, ...thai]);
    const counts: Record<string, number> = {};
    for (const key of all) {
      counts[holders(key)] = (counts[holders(key)] ?? 0) + 1;
    }
    expect(all.size).toBe(528);
    expect(counts).toEqual({ est: 348, es: 37, et: 2, s: 1, t: 140 });
  });

  // Each table lists the shared keys first, then the keys fewer tables share.
  it.each([
    [
      'english',
      englishEntries,
      [
        ['est', 348],
        ['es', 37],
        ['et', 2],
      ],
    ],
    [
      'spanish',
      spanishEntries,
      [
        ['est', 348],
        ['es', 37],
        ['s', 1],
      ],
    ],
    [
      'thai',
      thaiEntries,
      [
        ['est', 348],
        ['et', 2],
        ['t', 140],
      ],
    ],
  ] as const)('the %s table is laid out in blocks by sharing', (_name, entries, blocks) => {
    const runs: [string, number][] = [];
    for (const [key] of entries) {
      const last = runs[runs.length - 1];
      if (last?.[0] === holders(key)) last[1] += 1;
      else runs.push([holders(key), 1]);
    }
    expect(runs).toEqual(blocks);
  });

  it.each([
    ['english', 'spanish', englishEntries, spanishEntries],
    ['english', 'thai', englishEntries, thaiEntries],
    ['spanish', 'thai', spanishEntries, thaiEntries],
  ] as const)('the %s and %s tables list their common keys in the same order', (_a, _b, a, b) => {
    const inB = new Set(keysOf(b));
    const inA = new Set(keysOf(a));
    expect(keysOf(a).filter((key) => inB.has(key))).toEqual(
      keysOf(b).filter((key) => inA.has(key)),
    );
  });

  it.each([
    [englishEntries, 0, 'Auctions'],
    [englishEntries, 102, 'Search'],
    [englishEntries, 339, 'Enter Search items'],
    [englishEntries, 348, 'Remember Me'],
    [englishEntries, 384, 'Please enter valid email'],
    [englishEntries, 386, 'Search items and auction houses'],
    [spanishEntries, 385, 'ConfirmSuccessfully Password'],
    [thaiEntries, 348, 'Confirm Password'],
    [thaiEntries, 350, 'Events'],
    [thaiEntries, 489, 'Coming Soon Badge'],
  ] as const)('entry %# is at its place', (entries, index, key) => {
    expect(entries[index][0]).toBe(key);
  });

  it('exposes each table as a map in table order through Languages, then the screen-reader labels', () => {
    const labels = (column: 0 | 1 | 2) =>
      screenReaderLabels.map((label) => [label[0], label[column]] as const);
    expect([...Languages.english.keys()]).toEqual([
      ...keysOf(englishEntries),
      ...screenReaderLabels.map(([key]) => key),
    ]);
    expect([...Languages.spanish]).toEqual([...spanishEntries, ...labels(1)]);
    expect([...Languages.thai]).toEqual([...thaiEntries, ...labels(2)]);
    expect(Languages.spanish).toBe(Languages.spanish);
  });

  it('gives every screen-reader label a text of its own in Spanish and Thai, in no table already', () => {
    for (const [key, es, th] of screenReaderLabels) {
      expect(holders(key)).toBe('');
      expect(es).not.toBe(key);
      expect(th).toMatch(/[\u0E00-\u0E7F]/);
    }
  });
});

describe('the texts', () => {
  it('keeps the English texts equal to their keys', () => {
    for (const [key, text] of englishEntries) expect(text).toBe(key);
  });

  it('has a real line break in one key only, and none in its Spanish text', () => {
    const broken = [...english, ...spanish, ...thai].filter((key) => key.includes('\n'));
    expect(new Set(broken)).toEqual(new Set(['Choose Your\nLanguage']));
    expect(Languages.spanish.get('Choose Your\nLanguage')).toBe('Elige tu idioma');
    expect([...english, ...spanish, ...thai].some((key) => key.includes('\\'))).toBe(false);
  });

  it('gives the key as the Spanish text for exactly the six named entries', () => {
    const unchanged = spanishEntries.filter(([key, text]) => key === text).map(([key]) => key);
    expect(unchanged.sort()).toEqual(
      ['FAQs', 'OK', 'Ok', 'Sign In Successfully!', 'Total', 'Video'].sort(),
    );
  });

  it('translates every Thai text', () => {
    expect(thaiEntries.filter(([key, text]) => key === text)).toEqual([]);
  });

  const placeholderNames = new Set([
    '%amount%',
    '%balance_amount%',
    '%billing_address_link%',
    '%billing_link%',
    '%card_type%',
    '%cc_verify_link%',
    '%count%',
    '%email%',
    '%field%',
    '%item%',
    '%login_link%',
    '%lot_number%',
    '%max_charge_amount%',
    '%max_size%',
    '%min_length%',
    '%min_matches%',
    '%password_link%',
    '%pendingClass%',
    '%platform%',
    '%privacy_policy_link%',
    '%seller_name%',
    '%sign_up_link%',
    '%signup_link_begin_tag%',
    '%signup_link_end_tag%',
    '%terms_link%',
    '%total_matches%',
  ]);
  const placeholders = (text: string): string[] => (text.match(/%[A-Za-z_]+%/g) ?? []).sort();
  // Tags outside placeholders: the class attribute's placeholder stays part of its tag.
  const tags = (text: string): string[] => (text.match(/<[^<>]*>/g) ?? []).sort();

  it('uses only the known placeholder names', () => {
    const used = new Set([...english, ...spanish, ...thai].flatMap(placeholders));
    expect([...used].filter((name) => !placeholderNames.has(name))).toEqual([]);
    expect(used).toEqual(placeholderNames);
  });

  it.each(tables.slice(1))(
    'keeps in every %s text the placeholders and HTML tags of its key',
    (_name, entries) => {
      const broken = entries.filter(
        ([key, text]) =>
          placeholders(key).join() !== placeholders(text).join() ||
          tags(key).join() !== tags(text).join(),
      );
      expect(broken).toEqual([]);
    },
  );

  it('finds the fragments that the check relies on', () => {
    const key = 'Your registration is <span class="%pendingClass%">pending approval</span>.';
    expect(tags(key)).toEqual(['</span>', '<span class="%pendingClass%">']);
    expect(placeholders('%signup_link_begin_tag%Sign Up%signup_link_end_tag% Now!')).toEqual([
      '%signup_link_begin_tag%',
      '%signup_link_end_tag%',
    ]);
  });
});

// The keys that the client's own screens look up. A string is the exact text; ANY is a text other
// than the key; null is no entry, so the key itself is shown.
const ANY = Symbol('a text other than the key');
type Expected = string | typeof ANY | null;

const lookedUp: readonly (readonly [string, Expected, Expected])[] = [
  ['Account Info', 'Informacion de Cuenta', 'ข้อมูลบัญชี'],
  ['Auction', 'Subasta', 'การประมูล'],
  ['Auctions', 'Subastas', 'การประมูล'],
  ['Bidding', 'Ofertas', 'การประมูล'],
  ['Choose Your\nLanguage', 'Elige tu idioma', ANY],
  ['Create Account', 'Crear una cuenta', 'สร้างบัญชี'],
  ['Email Address', 'Dirección de correo electrónico', 'ที่อยู่อีเมล'],
  ['Enter license no.', 'Ingrese licencia #', 'ใส่หมายเลขใบอนุญาต'],
  ['Enter Search items', 'Ingrese artículos de búsqueda', ANY],
  ['Enter Search items and auction houses', 'Entrar Buscar artículos y casas de subastas', ANY],
  ['Enter valid password', null, null],
  ['Favorite', null, null],
  ['Favorite Auctioneers', 'Subastadores Favoritos', 'ผู้ขายทอดตลาดที่ชื่นชอบ'],
  ['First Name', 'Primer Nombre', 'ชื่อจริง'],
  ['Forgot Password', 'Has olvidado tu contraseña', null],
  ['Forgot Password?', '¿Has olvidado tu contraseña?', 'ลืมรหัสผ่าน?'],
  ['Gateway Timeout', 'Tiempo de espera de la puerta de enlace', ANY],
  ['Home', 'Casa', 'หน้าหลัก'],
  ['I agree to the ', null, null],
  ['Items Won', 'Artículos Ganados', 'รายการที่ชนะประมูล'],
  ['Keep me logged in', 'Mantenme conectado', ANY],
  ['Language', 'Idioma', ANY],
  ['Last Name', 'Apellido', 'นามสกุล'],
  ['Log In', 'Iniciar Sesión', 'เข้าสู่ระบบ'],
  ['Login with Hammerlyn', 'Iniciar sesión con Hammerlyn', 'เข้าสู่ระบบโดยใช้ Hammerlyn'],
  ['Logout', 'Cerrar Sesión', 'ออกจากระบบ'],
  ['My Account', 'Mi Cuenta', 'บัญชีของฉัน'],
  ['My Alerts', 'Mis alertas', null],
  ['My Bids', 'Mis Pujas', 'การประมูลของฉัน'],
  ['My Items', 'Mis Cosas', 'รายการของฉัน'],
  ['No Notifications Yet', 'Aún no hay notificaciones', ANY],
  ['Notification', 'Notificación', ANY],
  ['Notifications', 'Notificaciones', ANY],
  ['Password', 'Contraseña', 'รหัสผ่าน'],
  [
    'Please enter email address you registered with and we will email you a link to reset your password.',
    'Ingrese la dirección de correo electrónico con la que se registró y le enviaremos un enlace para restablecer su contraseña.',
    'กรุณากรอกที่อยู่อีเมลที่คุณใช้ลงทะเบียนและเราจะส่งลิงค์เพื่อตั้งรหัสผ่านใหม่ให้',
  ],
  ['Please enter first name', 'Por favor ingrese su nombre', null],
  ['Please enter last name', 'Por favor ingrese su apellido', null],
  ['Please enter password', 'Por favor, ingrese contraseña', null],
  ['Please enter valid email', 'Por favor introduzca un correo electrónico válido', null],
  [
    'Please enter your email address',
    'Por favor, introduzca su dirección de correo electrónico',
    null,
  ],
  [
    'Please wait we are gathering your app configuration!',
    '¡Espera, estamos reuniendo la configuración de tu aplicación!',
    ANY,
  ],
  ['Preferences', 'Preferencias', ANY],
  ['Promo Code', 'Código promocional', 'รหัสโปรโมชั่น'],
  ['Registered Auctions', 'Subastas Registradas', 'การประมูลที่ลงทะเบียนไว้'],
  ['Reload', 'Recargar', ANY],
  ['Search', 'Buscar', 'ค้นหา'],
  ['Search items', 'Buscar elementos', ANY],
  ['Search items and auction houses', null, ANY],
  ['Sign In Successfully!', 'Sign In Successfully!', null],
  ['Sign Up', 'Inscribirse', 'สมัคร'],
  [
    'Sign up for our weekly newsletter',
    'Suscríbase a nuestro boletín semanal',
    'สมัครเพื่อรับจดหมายข่าวประจำสัปดาห์',
  ],
  ['Submit', 'Enviar', 'ส่ง'],
  ['terms & conditions', null, null],
  ['Try Again', 'Intentar de nuevo', 'ลองอีกครั้ง'],
  ['We could not get the app ready.', 'No pudimos preparar la aplicación.', ANY],
  ['Trying again in a moment…', 'Lo intentaremos de nuevo en un momento…', ANY],
  ['Your notifications could not be loaded.', 'No se pudieron cargar sus notificaciones.', ANY],
  ['More notifications could not be loaded.', 'No se pudieron cargar más notificaciones.', ANY],
  ['This page could not be loaded.', 'No se pudo cargar esta página.', ANY],
  ['Sign in to see your notifications', 'Inicie sesión para ver sus notificaciones', ANY],
  [
    "When you get notifications, they'll show up here",
    'Cuando recibas notificaciones, aparecerán aquí.',
    ANY,
  ],
  [
    'You must agree to terms and conditions to register on this site.',
    'Debe aceptar los términos y condiciones para registrarse en este sitio.',
    'คุณต้องยอมรับข้อตกลงและเงื่อนไขของเว็บไซต์นี้',
  ],
];

describe('the keys the screens look up', () => {
  it.each(
    lookedUp.flatMap(([key, es, th]) => [
      ['spanish', key, es] as const,
      ['thai', key, th] as const,
    ]),
  )('%s %j', (language, key, expected) => {
    const table = language === 'spanish' ? Languages.spanish : Languages.thai;
    if (expected === null) {
      expect(table.has(key)).toBe(false);
    } else if (expected === ANY) {
      expect(table.get(key)).toEqual(expect.any(String));
      expect(table.get(key)).not.toBe(key);
    } else {
      expect(table.get(key)).toBe(expected);
    }
  });

  it('leaves four of them out of every table', () => {
    const nowhere = lookedUp.filter(([key]) => holders(key) === '').map(([key]) => key);
    expect(nowhere).toEqual([
      'Enter valid password',
      'Favorite',
      'I agree to the ',
      'terms & conditions',
    ]);
  });
});
