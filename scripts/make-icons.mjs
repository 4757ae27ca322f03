// Draws the logo (the mark and a wordmark cut from the Rubik font's outlines, so the logo never waits
// for a web font) and renders the installable app's icons from the same shapes with the system Chromium.
// Run: node scripts/make-icons.mjs   (writes app/src/assets/logoArt.ts, app/public/icons/*,
// app/public/apple-touch-icon.png and app/public/favicon.ico)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app/package.json'));

const RED = '#ff495c';
const BLUE = '#4f6fcd';
const SKY = '#aae5fa';
const INK = '#2b2b33';
const WHITE = '#ffffff';

// ---- a minimal reader of TrueType outlines inside a WOFF 1 file ----

function readWoffTables(file) {
  const data = readFileSync(file);
  if (data.toString('ascii', 0, 4) !== 'wOFF') throw new Error(`${file} is not a WOFF file`);
  const tables = {};
  for (let i = 0; i < data.readUInt16BE(12); i++) {
    const entry = 44 + i * 20;
    const tag = data.toString('ascii', entry, entry + 4);
    const offset = data.readUInt32BE(entry + 4);
    const compressed = data.readUInt32BE(entry + 8);
    const length = data.readUInt32BE(entry + 12);
    const raw = data.subarray(offset, offset + compressed);
    tables[tag] = compressed < length ? inflateSync(raw) : raw;
  }
  return tables;
}

function openFont(file) {
  const t = readWoffTables(file);
  const unitsPerEm = t.head.readUInt16BE(18);
  const isLongLoca = t.head.readInt16BE(50) === 1;
  const numGlyphs = t.maxp.readUInt16BE(4);
  const numMetrics = t.hhea.readUInt16BE(34);
  const loca = (g) => (isLongLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);
  const advance = (g) => t.hmtx.readUInt16BE(Math.min(g, numMetrics - 1) * 4);

  // format 4 subtable of the Unicode cmap
  const cmapToGlyph = new Map();
  for (let i = 0; i < t.cmap.readUInt16BE(2); i++) {
    const sub = t.cmap.readUInt32BE(4 + i * 8 + 4);
    if (t.cmap.readUInt16BE(sub) !== 4) continue;
    const segments = t.cmap.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = t.cmap.readUInt16BE(starts + s * 2);
      const end = t.cmap.readUInt16BE(ends + s * 2);
      const delta = t.cmap.readInt16BE(deltas + s * 2);
      const rangeOffset = t.cmap.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g;
        if (rangeOffset === 0) g = (c + delta) & 0xffff;
        else {
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
          g = t.cmap.readUInt16BE(at);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        if (g !== 0 && g < numGlyphs) cmapToGlyph.set(c, g);
      }
    }
  }

  /** Contours of a glyph as lists of {x, y, on}; composite glyphs are flattened by their offsets. */
  function contours(g) {
    const start = loca(g);
    if (loca(g + 1) === start) return [];
    const glyf = t.glyf;
    const count = glyf.readInt16BE(start);
    if (count < 0) {
      const result = [];
      let p = start + 10;
      for (;;) {
        const flags = glyf.readUInt16BE(p);
        const component = glyf.readUInt16BE(p + 2);
        p += 4;
        let dx;
        let dy;
        if (flags & 1) {
          dx = glyf.readInt16BE(p);
          dy = glyf.readInt16BE(p + 2);
          p += 4;
        } else {
          dx = glyf.readInt8(p);
          dy = glyf.readInt8(p + 1);
          p += 2;
        }
        if (flags & 8) p += 2;
        else if (flags & 0x40) p += 4;
        else if (flags & 0x80) p += 8;
        for (const contour of contours(component)) {
          result.push(contour.map((pt) => ({ ...pt, x: pt.x + dx, y: pt.y + dy })));
        }
        if (!(flags & 0x20)) break;
      }
      return result;
    }
    let p = start + 10;
    const ends = [];
    for (let i = 0; i < count; i++, p += 2) ends.push(glyf.readUInt16BE(p));
    const pointCount = ends[ends.length - 1] + 1;
    p += 2 + glyf.readUInt16BE(p);
    const flags = [];
    while (flags.length < pointCount) {
      const flag = glyf[p++];
      flags.push(flag);
      if (flag & 8) for (let r = glyf[p++]; r > 0; r--) flags.push(flag);
    }
    const readAxis = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const d = glyf[p++];
          value += flag & sameBit ? d : -d;
        } else if (!(flag & sameBit)) {
          value += glyf.readInt16BE(p);
          p += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = readAxis(2, 16);
    const ys = readAxis(4, 32);
    const result = [];
    let first = 0;
    for (const end of ends) {
      const contour = [];
      for (let i = first; i <= end; i++)
        contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      result.push(contour);
      first = end + 1;
    }
    return result;
  }

  return { unitsPerEm, glyphOf: (c) => cmapToGlyph.get(c) ?? 0, advance, contours };
}

let precision = 10;
const num = (v) => String(Math.round(v * precision) / precision);

/** SVG path data of a glyph placed with its origin at (x, baseline), `scale` units per font unit. */
function glyphPath(font, g, x, baseline, scale) {
  const px = (pt) => `${num(x + pt.x * scale)} ${num(baseline - pt.y * scale)}`;
  let d = '';
  for (const contour of font.contours(g)) {
    if (contour.length === 0) continue;
    // start on an on-curve point, inventing one between two off-curve points when there is none
    let startIndex = contour.findIndex((pt) => pt.on);
    const points =
      startIndex >= 0
        ? [...contour.slice(startIndex), ...contour.slice(0, startIndex)]
        : [
            {
              x: (contour[0].x + contour[contour.length - 1].x) / 2,
              y: (contour[0].y + contour[contour.length - 1].y) / 2,
              on: true,
            },
            ...contour,
          ];
    d += `M${px(points[0])}`;
    for (let i = 1; i <= points.length; i++) {
      const pt = points[i % points.length];
      if (pt.on) {
        d += `L${px(pt)}`;
        continue;
      }
      const next = points[(i + 1) % points.length];
      const end = next.on ? next : { x: (pt.x + next.x) / 2, y: (pt.y + next.y) / 2, on: true };
      d += `Q${px(pt)} ${px(end)}`;
      if (next.on) i++;
    }
    d += 'Z';
  }
  return d;
}

/** A right-to-left line of Hebrew (no shaping needed without vowel points), right edge at `right`. */
function hebrewLine(font, text, right, baseline, size, tracking = 0) {
  const scale = size / font.unitsPerEm;
  let x = right;
  let d = '';
  for (const ch of text) {
    const g = font.glyphOf(ch.codePointAt(0));
    x -= font.advance(g) * scale;
    d += glyphPath(font, g, x, baseline, scale);
    x -= tracking;
  }
  return { d, width: right - x + tracking };
}

// ---- the mark: an open book with a bookmark, on the red rounded square ----

/** The mark's shapes in a 100 × 100 box; the tile is added by whoever places it. */
const MARK_SHAPES = [
  // the cover under the pages
  {
    d: 'M13 33.5c0-1.7 1.3-3 3-3v40c0 1.7 1.4 3 3.1 2.9 10.9-.8 20.5 1.1 27.3 5.8 2.2 1.5 5 1.5 7.2 0 6.8-4.7 16.4-6.6 27.3-5.8 1.7.1 3.1-1.2 3.1-2.9v-40c1.7 0 3 1.3 3 3v42.3c0 2.1-1.8 3.8-3.9 3.7-10.2-.6-19.4 1.3-25.9 5.6-3.1 2-7.3 2-10.4 0-6.5-4.3-15.7-6.2-25.9-5.6-2.1.1-3.9-1.6-3.9-3.7z',
    fill: '#c92c45',
  },
  // the page the reader turns to (a Hebrew book opens to the right)
  {
    d: 'M51.5 33.5C58 28.5 68.5 26.6 79 27.6c1.7.2 3 1.6 3 3.3v38.7c0 2-1.8 3.5-3.8 3.3-9.8-.8-19 1-25.4 5.6-.6.4-1.3.1-1.3-.6z',
    fill: WHITE,
  },
  {
    d: 'M48.5 33.5C42 28.5 31.5 26.6 21 27.6c-1.7.2-3 1.6-3 3.3v38.7c0 2 1.8 3.5 3.8 3.3 9.8-.8 19 1 25.4 5.6.6.4 1.3.1 1.3-.6z',
    fill: SKY,
  },
  // the bookmark hanging from the top of the right page
  { d: 'M70 28.1v13.9l4-2.9 4 2.9V27.5c-2.7-.1-5.4.1-8 .6z', fill: RED },
];

/** The two letters on the pages: Aleph on the right page, A on the left, as outlines. */
function pageLetters() {
  const hebrew = openFont(require.resolve('@fontsource/rubik/files/rubik-hebrew-700-normal.woff'));
  const latin = openFont(require.resolve('@fontsource/rubik/files/rubik-latin-700-normal.woff'));
  const letter = (font, ch, centreX, baseline, size) => {
    const g = font.glyphOf(ch.codePointAt(0));
    const scale = size / font.unitsPerEm;
    return glyphPath(font, g, centreX - (font.advance(g) * scale) / 2, baseline, scale);
  };
  return [
    { d: letter(hebrew, 'א', 63, 65, 24), fill: RED },
    { d: letter(latin, 'A', 35.5, 65, 24), fill: BLUE },
  ];
}
MARK_SHAPES.push(...pageLetters());

const markTile = (size, isMaskable) => {
  // a maskable icon keeps its artwork inside the centre 80 % circle; scale it down a little
  const inner = isMaskable ? 0.78 : 1;
  const offset = (100 - 100 * inner) / 2;
  const tile = isMaskable
    ? `<rect width="100" height="100" fill="${RED}"/>`
    : `<rect width="100" height="100" rx="23" fill="${RED}"/>`;
  const shapes = MARK_SHAPES.map((p) => `<path d="${p.d}" fill="${p.fill}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${tile}<g transform="translate(${offset} ${offset}) scale(${inner})">${shapes}</g></svg>`;
};

// ---- the logo lockup, 146 × 52: the mark at the start (the right), the name stacked beside it ----

const LOGO_WIDTH = 146;
const MARK_SIZE = 52;
const MARK_GAP = 7;

function makeLogoArt() {
  const font = openFont(require.resolve('@fontsource/rubik/files/rubik-hebrew-700-normal.woff'));
  const size = 26;
  // measure first, then centre the lockup in its box
  const measure = (text) => hebrewLine(font, text, 0, 0, size).width;
  const textWidth = Math.max(measure('אוצר'), measure('מילים'));
  const left = (LOGO_WIDTH - (textWidth + MARK_GAP + MARK_SIZE)) / 2;
  const textRight = left + textWidth;
  const top = hebrewLine(font, 'אוצר', textRight, 23.5, size);
  const bottom = hebrewLine(font, 'מילים', textRight, 47.5, size);
  return {
    mark: MARK_SHAPES,
    markX: Math.round((textRight + MARK_GAP) * 10) / 10,
    words: [
      { d: top.d, fill: INK },
      { d: bottom.d, fill: RED },
    ],
  };
}

async function writeLogoArt(art) {
  const file = join(root, 'app/src/assets/logoArt.ts');
  const shapes = (list) => list.map((p) => `  { d: '${p.d}', fill: '${p.fill}' },`).join('\n');
  const source = `// Generated by scripts/make-icons.mjs from the mark's shapes and the Rubik font's outlines; edit the script.

export interface LogoShape {
  d: string;
  fill: string;
}

/** The tile under the mark and the place of the mark in the ${LOGO_WIDTH} × ${MARK_SIZE} logo. */
export const MARK_TILE = { fill: '${RED}', radius: 23, x: ${art.markX}, size: ${MARK_SIZE} } as const;

/** The mark's shapes in a 100 × 100 box, drawn on the tile. */
export const MARK_SHAPES: readonly LogoShape[] = [
${shapes(art.mark)}
];

/** The name, in two lines, in the ${LOGO_WIDTH} × ${MARK_SIZE} box of the logo. */
export const WORDMARK_SHAPES: readonly LogoShape[] = [
${shapes(art.words)}
];
`;
  // the repository's own formatting, so that the format check passes on generated code too
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(source, { ...options, filepath: file }));
  return file;
}

async function renderIcons() {
  const { chromium } = require('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH ??
    ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => {
      try {
        readFileSync(p, { flag: 'r' });
        return true;
      } catch {
        return false;
      }
    });
  const publicFolder = join(root, 'app/public');
  mkdirSync(join(publicFolder, 'icons'), { recursive: true });
  writeFileSync(join(publicFolder, 'icons/icon.svg'), markTile(100, false));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const outputs = [
      ['icons/icon-192.png', 192, false],
      ['icons/icon-512.png', 512, false],
      ['icons/maskable-192.png', 192, true],
      ['icons/maskable-512.png', 512, true],
      // iOS looks for this one at the root and rounds its corners itself
      ['apple-touch-icon.png', 180, true],
    ];
    const render = async (size, isMaskable) => {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${markTile(size, isMaskable)}</body></html>`,
      );
      return page.locator('svg').screenshot({ omitBackground: true });
    };
    for (const [name, size, isMaskable] of outputs) {
      writeFileSync(join(publicFolder, name), await render(size, isMaskable));
    }
    // browsers ask for /favicon.ico by themselves; an ICO file may simply hold PNG images
    const favicons = [await render(32, false), await render(16, false)];
    writeFileSync(join(publicFolder, 'favicon.ico'), icoOf(favicons, [32, 16]));
  } finally {
    await browser.close();
  }
  return publicFolder;
}

function icoOf(pngs, sizes) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, i) => {
    const entry = 6 + i * 16;
    header.writeUInt8(sizes[i], entry);
    header.writeUInt8(sizes[i], entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}

const art = makeLogoArt();
console.log(`wrote ${await writeLogoArt(art)}`);
console.log(`wrote icons into ${await renderIcons()}`);
