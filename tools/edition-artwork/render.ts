// Draws the editions' artwork: logos (PNG or SVG, per edition), the app icon, the splash picture
// and the Lottie animations. Run with `npx tsx tools/edition-artwork/render.ts`; it needs Debian's
// Chromium (CHROMIUM_PATH, else /usr/bin/chromium) to turn SVG into PNG.
import fs from 'fs';
import path from 'path';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..', '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

type Brand = { colour: string; dark: string };

/** The gavel over its sound block, drawn in a 120 x 120 box. */
function gavelMark(fill: string): string {
  return [
    `<rect x="22" y="94" width="76" height="12" rx="6" fill="${fill}"/>`,
    `<rect x="34" y="86" width="52" height="10" rx="4" fill="${fill}"/>`,
    `<g transform="rotate(-40 60 52)">`,
    `<rect x="56" y="44" width="9" height="50" rx="4.5" fill="${fill}"/>`,
    `<rect x="30" y="22" width="61" height="26" rx="7" fill="${fill}"/>`,
    `<rect x="24" y="18" width="9" height="34" rx="3" fill="${fill}"/>`,
    `<rect x="88" y="18" width="9" height="34" rx="3" fill="${fill}"/>`,
    `</g>`,
  ].join('');
}

// Monoline capitals for the owner's wordmark, so its SVG logos need no font on the device.
// Each letter sits in a box 80 high; the number is its advance.
const LETTERS: Record<string, [string, number]> = {
  H: ['M0 0V80M0 40H48M48 0V80', 48],
  A: ['M0 80L25 0L50 80M10 52H40', 50],
  M: ['M0 80V0L30 52L60 0V80', 60],
  E: ['M42 0H0V80H42M0 40H36', 42],
  R: ['M0 80V0H26A20 20 0 0 1 26 40H0M22 40L46 80', 46],
  L: ['M0 0V80H40', 40],
  Y: ['M0 0L25 40L50 0M25 40V80', 50],
  N: ['M0 80V0L48 80V0', 48],
};

function strokeWord(word: string, x: number, y: number, scale: number, colour: string): string {
  let cursor = 0;
  const parts: string[] = [];
  for (const letter of word) {
    const [d, advance] = LETTERS[letter];
    parts.push(`<path d="${d}" transform="translate(${cursor} 0)"/>`);
    cursor += advance + 22;
  }
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" ` +
    `stroke-width="12" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`
  );
}

function strokeWordWidth(word: string): number {
  let width = 0;
  for (const letter of word) {
    width += LETTERS[letter][1] + 22;
  }
  return width - 22;
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>\n`
  );
}

const fontFace = (): string => {
  const ttf = path.join(
    ROOT,
    'node_modules/@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
  );
  const data = fs.readFileSync(ttf).toString('base64');
  return `@font-face{font-family:OpenSansBold;src:url(data:font/ttf;base64,${data});}`;
};

/** A text wordmark for PNG editions, set in Open Sans Bold. */
function textWord(text: string, x: number, y: number, size: number, colour: string): string {
  return (
    `<text x="${x}" y="${y}" font-family="OpenSansBold" font-size="${size}" fill="${colour}" ` +
    `text-anchor="middle" dominant-baseline="central">${text}</text>`
  );
}

type Picture = { file: string; svg: string; transparent: boolean };

function demoPictures(brand: Brand): Picture[] {
  const name = 'Demo Auctions';
  return [
    {
      file: 'logo.png',
      transparent: true,
      svg: svg(
        600,
        600,
        `<g transform="translate(150 40) scale(2.5)">${gavelMark(brand.colour)}</g>` +
          textWord(name, 300, 420, 62, brand.dark) +
          textWord('live bidding', 300, 500, 34, brand.colour),
      ),
    },
    {
      file: 'appbar_logo.png',
      transparent: true,
      svg: svg(
        640,
        160,
        `<g transform="translate(12 8) scale(1.2)">${gavelMark(brand.colour)}</g>` +
          textWord(name, 385, 84, 64, brand.dark),
      ),
    },
    ...commonPictures(brand, textWord(name, 600, 700, 96, brand.dark)),
  ];
}

function ownerPictures(brand: Brand): Picture[] {
  const word = 'HAMMERLYN';
  const wordWidth = strokeWordWidth(word);
  const logoScale = 520 / wordWidth;
  const barScale = 420 / wordWidth;
  const logo = svg(
    600,
    480,
    `<g transform="translate(150 20) scale(2.5)">${gavelMark(brand.colour)}</g>` +
      strokeWord(word, 40, 340, logoScale, brand.dark),
  );
  const appBar = svg(
    600,
    140,
    `<g transform="translate(10 10) scale(1)">${gavelMark(brand.colour)}</g>` +
      strokeWord(word, 150, 46, barScale, brand.dark),
  );
  const splashWordScale = 760 / wordWidth;
  return [
    { file: 'logo_svg.svg', transparent: true, svg: logo },
    { file: 'appbar_logo_svg.svg', transparent: true, svg: appBar },
    // A PNG of the logo too, for a reviewer's eye; the app bundles only the SVG files.
    ...commonPictures(brand, strokeWord(word, 220, 640, splashWordScale, brand.dark)),
  ];
}

// Android draws a notification's small icon from its alpha channel alone: a white mark on a
// transparent ground, 24 dp with 2 dp of padding, in each screen density.
const NOTIFICATION_ICON_SIZES: Record<string, number> = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
};

function notificationIcons(): Picture[] {
  return Object.entries(NOTIFICATION_ICON_SIZES).map(([density, size]) => {
    const padding = size / 12;
    // The mark's drawing (head turned) spans 10.6..98 across and 2.2..106 down in its 120 box,
    // centred on (54.3, 54.1).
    const scale = (size - 2 * padding) / 104;
    const [x, y] = [size / 2 - 54.3 * scale, size / 2 - 54.1 * scale];
    return {
      file: `notification_icon/${density}.png`,
      transparent: true,
      svg: svg(
        size,
        size,
        `<g transform="translate(${x} ${y}) scale(${scale})">${gavelMark('#FFFFFF')}</g>`,
      ),
    };
  });
}

/**
 * The app icon (brand colour, white mark), the splash picture (mark and name) and the Android
 * notification icon.
 */
function commonPictures(brand: Brand, splashWord: string): Picture[] {
  return [
    ...notificationIcons(),
    {
      file: 'icon.png',
      transparent: false,
      svg: svg(
        1024,
        1024,
        `<rect width="1024" height="1024" fill="${brand.colour}"/>` +
          `<g transform="translate(152 132) scale(6)">${gavelMark('#FFFFFF')}</g>`,
      ),
    },
    {
      file: 'splash.png',
      transparent: true,
      svg: svg(
        1200,
        1200,
        `<g transform="translate(390 180) scale(3.5)">${gavelMark(brand.colour)}</g>` + splashWord,
      ),
    },
  ];
}

// Lottie: a shape layer holding the gavel (rotating about its handle's end to tap the block).
type Keyframe = { t: number; s: number[] };

function animated(frames: Keyframe[]): object {
  return {
    a: 1,
    k: frames.map((frame, index) =>
      index < frames.length - 1
        ? { t: frame.t, s: frame.s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } }
        : { t: frame.t, s: frame.s },
    ),
  };
}

function rect(x: number, y: number, w: number, h: number, r: number): object {
  return {
    ty: 'rc',
    d: 1,
    p: { a: 0, k: [x + w / 2, y + h / 2] },
    s: { a: 0, k: [w, h] },
    r: { a: 0, k: r },
  };
}

function colourArray(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
}

/** A filled group; `turn` rotates it about a point, as the SVG mark's transform does. */
function group(
  shapes: object[],
  fillHex: string,
  turn?: { about: number[]; degrees: number },
): object {
  return {
    ty: 'gr',
    it: [
      ...shapes,
      { ty: 'fl', c: { a: 0, k: colourArray(fillHex) }, o: { a: 0, k: 100 }, r: 1 },
      {
        ty: 'tr',
        p: { a: 0, k: turn?.about ?? [0, 0] },
        a: { a: 0, k: turn?.about ?? [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: turn?.degrees ?? 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
}

function shapeLayer(
  index: number,
  shapes: object[],
  transform: { p: number[]; a: number[]; s: number; r?: object; o?: object },
  op: number,
): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    sr: 1,
    ks: {
      o: transform.o ?? { a: 0, k: 100 },
      r: transform.r ?? { a: 0, k: 0 },
      p: { a: 0, k: [...transform.p, 0] },
      a: { a: 0, k: [...transform.a, 0] },
      s: { a: 0, k: [transform.s, transform.s, 100] },
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

// Where the end of the handle lies in the mark once the gavel is turned by -40 degrees.
const HANDLE_END = [87.4, 83.9];
const TAP_DEGREES = -22;

/** One tap of the gavel every `period` frames; rings spread from the block at each tap. */
function gavelAnimation(options: {
  width: number;
  height: number;
  scale: number;
  frames: number;
  period: number;
  brand: Brand;
  rings: boolean;
}): object {
  const { width, height, scale, frames, period, brand } = options;
  const centre = [width / 2, height / 2];
  const taps: Keyframe[] = [];
  for (let start = 0; start < frames; start += period) {
    taps.push({ t: start, s: [0] }, { t: start + period * 0.45, s: [TAP_DEGREES] });
    taps.push({ t: start + period * 0.55, s: [TAP_DEGREES] }, { t: start + period, s: [0] });
  }
  const head = group(
    [
      rect(30, 22, 61, 26, 7),
      rect(24, 18, 9, 34, 3),
      rect(88, 18, 9, 34, 3),
      rect(56, 44, 9, 50, 4.5),
    ],
    brand.colour,
    { about: [60, 52], degrees: -40 },
  );
  const block = group([rect(22, 94, 76, 12, 6), rect(34, 86, 52, 10, 4)], brand.dark);
  // The gavel turns about the end of its handle, like a wrist, and brings its head down.
  const pivot = HANDLE_END;
  const layers: object[] = [
    shapeLayer(
      1,
      [head],
      {
        p: [centre[0] + (pivot[0] - 60) * scale, centre[1] + (pivot[1] - 60) * scale],
        a: pivot,
        s: scale * 100,
        r: animated(taps),
      },
      frames,
    ),
    shapeLayer(2, [block], { p: centre, a: [60, 60], s: scale * 100 }, frames),
  ];
  if (options.rings) {
    let ringIndex = 3;
    for (let start = 0; start < frames; start += period) {
      const hit = start + period * 0.45;
      const ring = {
        ty: 'gr',
        it: [
          { ty: 'el', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [60, 20] } },
          {
            ty: 'st',
            c: { a: 0, k: colourArray(brand.colour) },
            o: { a: 0, k: 100 },
            w: { a: 0, k: 3 },
            lc: 2,
            lj: 2,
          },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
      };
      const layer = shapeLayer(
        ringIndex,
        [ring],
        {
          p: [centre[0], centre[1] + 40 * scale],
          a: [0, 0],
          s: scale * 100,
          o: animated([
            { t: hit, s: [0] },
            { t: hit + 1, s: [90] },
            { t: hit + period * 0.5, s: [0] },
          ]),
        },
        frames,
      ) as { ks: Record<string, unknown> };
      layer.ks.s = animated([
        { t: hit, s: [scale * 60, scale * 60, 100] },
        { t: hit + period * 0.5, s: [scale * 260, scale * 260, 100] },
      ]);
      layers.push(layer);
      ringIndex += 1;
    }
  }
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: 'gavel',
    ddd: 0,
    assets: [],
    layers,
  };
}

async function main(): Promise<void> {
  const editions: {
    suffix: string;
    brand: Brand;
    pictures: Picture[];
    lottie: Record<string, object>;
  }[] = [];
  const demoBrand = { colour: '#1F6F5C', dark: '#14302A' };
  editions.push({
    suffix: 'demo',
    brand: demoBrand,
    pictures: demoPictures(demoBrand),
    lottie: {
      'progress.json': gavelAnimation({
        width: 200,
        height: 200,
        scale: 1.3,
        frames: 30,
        period: 30,
        brand: demoBrand,
        rings: false,
      }),
      'splash_screen.json': gavelAnimation({
        width: 1080,
        height: 1920,
        scale: 4,
        frames: 180,
        period: 45,
        brand: demoBrand,
        rings: true,
      }),
    },
  });
  const ownerBrand = { colour: '#B3261E', dark: '#2B1A18' };
  editions.push({
    suffix: 'hammerlyn',
    brand: ownerBrand,
    pictures: ownerPictures(ownerBrand),
    lottie: {},
  });

  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage();
    const style = fontFace();
    for (const edition of editions) {
      const folder = path.join(ROOT, 'assets', edition.suffix);
      fs.mkdirSync(folder, { recursive: true });
      for (const picture of edition.pictures) {
        const target = path.join(folder, picture.file);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        if (picture.file.endsWith('.svg')) {
          fs.writeFileSync(target, picture.svg);
          continue;
        }
        const size = /width="(\d+)" height="(\d+)"/.exec(picture.svg);
        if (!size) throw new Error(`no size in ${picture.file}`);
        const [width, height] = [Number(size[1]), Number(size[2])];
        await page.setViewportSize({ width, height });
        await page.setContent(
          `<html><head><style>${style}html,body{margin:0;background:transparent}</style></head>` +
            `<body>${picture.svg}</body></html>`,
        );
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: target,
          omitBackground: picture.transparent,
          clip: { x: 0, y: 0, width, height },
        });
      }
      for (const [file, animation] of Object.entries(edition.lottie)) {
        fs.writeFileSync(path.join(folder, file), `${JSON.stringify(animation)}\n`);
      }
      console.log(`assets/${edition.suffix}: artwork written`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
