// Synthesises the two short swipe sounds as small WAV files (16-bit mono PCM), so they need no tool
// beyond Node and come out the same on every run. Run: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 11025; // the tones stay far below its 5.5 kHz limit, and the files stay a few kilobytes
const PEAK = 0.7; // about -3 dBFS: clear without clipping on small phone speakers

/** A struck tone: a fast attack and an exponential fade, with a quiet octave for a bell-like colour. */
function bell(samples, start, frequency, length, decay, gain) {
  const from = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004);
    const envelope = attack * Math.exp(-t / decay);
    const phase = 2 * Math.PI * frequency * t;
    samples[from + i] += gain * envelope * (Math.sin(phase) + 0.22 * Math.sin(2 * phase));
  }
}

/** A soft falling tone whose pitch glides down, for a gentle "not yet". */
function glide(samples, start, fromHz, toHz, length, gain) {
  const from = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  let phase = 0;
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / count;
    const frequency = fromHz * Math.pow(toHz / fromHz, t);
    phase += (2 * Math.PI * frequency) / RATE;
    const envelope = Math.min(1, i / RATE / 0.006) * Math.pow(1 - t, 1.6);
    samples[from + i] += gain * envelope * (Math.sin(phase) + 0.18 * Math.sin(2 * phase));
  }
}

function finish(samples) {
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  const fade = Math.round(0.012 * RATE);
  return samples.map((v, i) => {
    const tail = Math.min(1, (samples.length - 1 - i) / fade);
    return (v / peak) * PEAK * tail;
  });
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // two rising notes a fifth apart (C6, then G6): a small, bright "got it"
  know_swipe() {
    const samples = new Array(Math.round(0.26 * RATE)).fill(0);
    bell(samples, 0, 1046.5, 0.26, 0.06, 0.8);
    bell(samples, 0.07, 1568, 0.19, 0.07, 1);
    return samples;
  },
  // one soft tone gliding down, low and round so that a miss never sounds like a scolding
  unknow_swipe() {
    const samples = new Array(Math.round(0.24 * RATE)).fill(0);
    glide(samples, 0, 560, 330, 0.24, 1);
    return samples;
  },
};

const folder = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..'),
  'app/src/assets/sounds',
);
mkdirSync(folder, { recursive: true });
for (const [name, make] of Object.entries(sounds)) {
  const file = join(folder, `${name}.wav`);
  const bytes = wav(finish(make()));
  writeFileSync(file, bytes);
  console.log(`wrote ${file} (${bytes.length} bytes)`);
}
