// Makes the demo lesson media from the shipped lesson catalogue: for every lesson a silent H.264 video of
// exactly its catalogue length showing a still title card, and a JPEG preview of the same card, at the
// places the catalogue's paths name under media/completeLessons/ (where the course server serves them).
// Lessons with a captions path get a small WebVTT file there: the card's lines as cues, one a minute.
// The outputs are committed; this is run by hand after the catalogue changes, never by CI.
// CAPTIONS_ONLY=1 writes the captions alone (no ffmpeg, nothing removed).
// Needs ffmpeg from Debian (libx264, drawtext with fribidi). Run: node scripts/make-demo-media.mjs
// (MEDIA_DIR=... writes elsewhere, as the course server reads MEDIA_DIR.)
import { execFileSync, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const catalogueFile = join(root, 'app/src/assets/lessonCatalogue.json');
const mediaDir = process.env.MEDIA_DIR ? resolve(process.env.MEDIA_DIR) : join(root, 'media');
const lessonsDir = join(mediaDir, 'completeLessons');
const URL_PREFIX = '/movie/completeLessons/';
const SIZE_LIMIT = 20 * 1024 * 1024;

const WIDTH = 640;
const HEIGHT = 360;
const PREVIEW_WIDTH = 480;
// a keyframe a minute keeps a 20-minute card near 150 KB; seeking decodes at most 59 tiny frames
const KEYFRAME_EVERY = 60;

const fonts = join(root, 'node_modules/@fontsource/rubik/files');
const RUBIK_BOLD = join(fonts, 'rubik-hebrew-700-normal.woff');
const RUBIK = join(fonts, 'rubik-hebrew-400-normal.woff');
// the Rubik Hebrew subset has no digits or Latin punctuation; lines with those use DejaVu Sans
const RUBIK_COVERS = /^[\u0590-\u05ff\u200c-\u2010 ]*$/;

const CARD_COLOURS = { quantitative: '0x2f4a9e', voc: '0x2b2b33', english: '0x1f6f78' };
const ACCENT = '0xff495c';
const MUTED = '0xd7def0';

/** The file a catalogue path names on disk: the path after the prefix, each segment decoded. */
function fileOf(path) {
  if (!path.startsWith(URL_PREFIX)) throw new Error(`${path} is not under ${URL_PREFIX}`);
  const segments = path.slice(URL_PREFIX.length).split('/').map(decodeURIComponent);
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`${path} has an empty or relative segment`);
  }
  return join(lessonsDir, ...segments);
}

function clock({ minutes, seconds }) {
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Every lesson with what its card shows: the group it belongs to and its place there. */
function lessonsOf(catalogue) {
  const found = [];
  const add = (lessons, category, group) =>
    lessons.forEach((lesson, index) =>
      found.push({ lesson, category, group, place: index + 1, count: lessons.length }),
    );
  for (const category of catalogue) {
    if (category.lessons) add(category.lessons, category.category, null);
    for (const sub of category.subCategories ?? [])
      add(sub.lessons, category.category, sub.category);
  }
  return found;
}

function textLine(dir, name, text, font, size, colour, y, x = '(w-tw)/2') {
  const file = join(dir, `${name}.txt`);
  writeFileSync(file, text);
  const chosen = RUBIK_COVERS.test(text) ? `fontfile=${font}` : 'font=DejaVu Sans';
  // drawtext shapes and reorders the text (fribidi), so Hebrew reads right to left
  return `drawtext=${chosen}:textfile=${file}:fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}`;
}

function cardFilter(dir, { lesson, category, group, place, count }) {
  const heading = group && group !== lesson.title ? `${category} · ${group}` : category;
  // Rubik's bold Hebrew letters run about 0.55 em wide: keep the title inside the card's margins
  const length = clock(lesson.duration);
  const titleSize = Math.min(44, Math.floor((WIDTH - 80) / (0.55 * [...lesson.title].length)));
  return [
    `drawbox=x=0:y=0:w=iw:h=10:color=${ACCENT}:t=fill`,
    textLine(dir, 'heading', heading, RUBIK, 22, MUTED, 'h*0.2'),
    textLine(dir, 'title', lesson.title, RUBIK_BOLD, titleSize, 'white', '(h-th)/2'),
    textLine(
      dir,
      'place',
      count > 1 ? `שיעור ${place} מתוך ${count} · ${length}` : length,
      RUBIK,
      20,
      MUTED,
      'h*0.68',
    ),
    textLine(dir, 'demo', 'סרטון הדגמה', RUBIK, 16, MUTED, 'h-th-22', 'w-tw-24'),
  ].join(',');
}

function run(args) {
  return new Promise((done, fail) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`ffmpeg ${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

async function makeLesson(entry, work) {
  const { lesson } = entry;
  const video = fileOf(lesson.url);
  const preview = fileOf(lesson.placeholderImageUrl);
  const area = relative(lessonsDir, video).split(sep)[0];
  const colour = CARD_COLOURS[area];
  if (!colour) throw new Error(`lesson ${lesson.id}: unknown area ${area}`);
  const dir = mkdtempSync(join(work, `${lesson.id}-`));
  const card = join(dir, 'card.png');
  const seconds = 60 * lesson.duration.minutes + lesson.duration.seconds;
  mkdirSync(dirname(video), { recursive: true });
  mkdirSync(dirname(preview), { recursive: true });

  await run([
    ...['-f', 'lavfi', '-i', `color=c=${colour}:s=${WIDTH}x${HEIGHT}:r=1`],
    ...['-vf', cardFilter(dir, entry), '-frames:v', '1', card],
  ]);
  // one frame a second of the same picture: the exact length in whole seconds, nearly nothing per frame
  await run([
    ...['-loop', '1', '-framerate', '1', '-i', card, '-t', String(seconds)],
    ...['-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30'],
    ...['-bf', '0', '-g', String(KEYFRAME_EVERY), '-pix_fmt', 'yuv420p', '-an'],
    // index at the front so playback and seeking start before the whole file arrives; no dates or
    // encoder version inside, so a rerun gives the same bytes
    ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact'],
    ...['-flags:v', '+bitexact', video],
  ]);
  await run([
    ...['-i', card, '-vf', `scale=${PREVIEW_WIDTH}:-2`, '-q:v', '4'],
    ...['-fflags', '+bitexact', '-flags:v', '+bitexact', preview],
  ]);
  return [video, preview];
}

function vttTime(totalSeconds) {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':') + '.000';
}

// above the peeking row of coming lessons along the bottom edge
const CUE_SETTINGS = 'line:70% align:center';

/** The demo captions of a lesson: its title first, then a cue a minute saying where the lesson is. */
function makeCaptions({ lesson, category, group }) {
  if (!lesson.captionsUrl) return [];
  const file = fileOf(lesson.captionsUrl);
  const seconds = 60 * lesson.duration.minutes + lesson.duration.seconds;
  const cues = [
    `${vttTime(0)} --> ${vttTime(Math.min(8, seconds))} ${CUE_SETTINGS}\n${group ?? category}\n${lesson.title}`,
  ];
  for (let minute = 1; minute * 60 < seconds; minute += 1) {
    const start = minute * 60;
    cues.push(
      `${vttTime(start)} --> ${vttTime(Math.min(start + 6, seconds))} ${CUE_SETTINGS}\n${lesson.title} · דקה ${minute}`,
    );
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `WEBVTT\n\n${cues.join('\n\n')}\n`);
  return [file];
}

function filesUnder(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

async function main() {
  const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8'));
  const lessons = lessonsOf(catalogue);
  if (process.env.CAPTIONS_ONLY === '1') {
    const written = lessons.flatMap(makeCaptions);
    console.log(`${written.length} captions files`);
    return;
  }
  execFileSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  const work = mkdtempSync(join(tmpdir(), 'demo-media-'));
  const made = new Set();
  try {
    const queue = [...lessons];
    const worker = async () => {
      for (let entry = queue.shift(); entry; entry = queue.shift()) {
        for (const file of await makeLesson(entry, work)) made.add(file);
        for (const file of makeCaptions(entry)) made.add(file);
        console.log(`lesson ${entry.lesson.id}: ${entry.lesson.title}`);
      }
    };
    await Promise.all(Array.from({ length: Math.min(8, availableParallelism()) }, worker));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  // media of lessons that left the catalogue would otherwise be served and committed forever
  for (const file of filesUnder(lessonsDir)) {
    if (!made.has(file)) {
      rmSync(file);
      console.log(`removed ${relative(root, file)}`);
    }
  }
  const total = filesUnder(mediaDir).reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `${lessons.length} lessons, ${made.size} files, ${(total / 1024 / 1024).toFixed(2)} MB`,
  );
  if (total >= SIZE_LIMIT) throw new Error('the demo media must stay under 20 MB');
}

await main();
