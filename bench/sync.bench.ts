// Merge cost of the server's progress into the local words: it must grow with the words, not their square.
// As at a real start after a sign-in, every local word has later news on the server, so each round also writes
// every word; the rest of the server's words match nothing. Run: npx tsx bench/sync.bench.ts
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { localDatabase } from '../app/src/storage/localDatabase';
import { wordRepository } from '../app/src/storage/wordRepository';
import { syncServerWithApp } from '../app/src/server/wordSync';
import type { WordSchema } from '../app/src/storage/localDatabase';

const LOCAL_WORDS = 3000;

function localWord(i: number): WordSchema {
  return {
    id: 100_000 + i,
    word: `word ${i}`,
    progress: -1,
    updateDate: 0,
    wordHint: '',
    wordMeaning: `פירוש ${i}`,
    language: i % 2 ? 'English' : 'עברית',
    status: 'word status no status',
    isServerUpdate: true,
    unitId: 1,
    unitName: 'u',
    changedAt: 0,
  };
}

async function main() {
  await localDatabase.open('sync-bench');
  await wordRepository.saveList(Array.from({ length: LOCAL_WORDS }, (_, i) => localWord(i)));
  const localWords = await wordRepository.findAll();
  const rows: { serverWords: number; ms: number; perWordUs: number }[] = [];
  // each round's server changes are later than every change before, so the merge takes them all
  let changedAt = 0;
  for (const serverCount of [3000, 12000, 48000]) {
    const runs: number[] = [];
    for (let round = 0; round < 7; round++) {
      changedAt += 1;
      // a progress every local word does not have yet (it alternates by round), then unknown words
      const wordsFromServer = Array.from({ length: serverCount }, (_, i) =>
        i < LOCAL_WORDS
          ? { id: 100_000 + i, progress: (round + i) % 2 === 0 ? 2 : 0, changedAt }
          : { id: 900_000 + i, progress: 2, changedAt },
      );
      const start = performance.now();
      await syncServerWithApp({ localWords, wordsFromServer });
      runs.push(performance.now() - start);
    }
    runs.sort((a, b) => a - b);
    const ms = runs[3];
    rows.push({
      serverWords: serverCount,
      ms,
      perWordUs: (ms * 1000) / (LOCAL_WORDS + serverCount),
    });
  }
  console.log(`merge of ${LOCAL_WORDS} local words, each changed and written (median of 7)`);
  for (const row of rows) {
    console.log(
      `  ${String(row.serverWords).padStart(6)} server words: ${row.ms.toFixed(2)} ms, ${row.perWordUs.toFixed(3)} µs per word`,
    );
  }
  const ratio = rows[2].perWordUs / rows[0].perWordUs;
  console.log(
    `per-word cost, largest / smallest: ${ratio.toFixed(2)} (goal ≤ 1.5)${ratio <= 1.5 ? '  ✓' : '  ✗ (goal not met)'}`,
  );
}

void main();
