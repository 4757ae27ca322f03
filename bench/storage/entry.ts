// Runs in the page: the word repository against plain IndexedDB puts, side by side, on the same records.
import { deleteLocalDatabase, localDatabase } from '../../app/src/storage/localDatabase';
import { wordRepository } from '../../app/src/storage/wordRepository';
import type { WordSchema } from '../../app/src/storage/recordTypes';

const WORDS = 3000;
const ROUNDS = 9;
const FIND_CALLS = 200;
const FIND_BATCHES = 15;

function makeWords(): WordSchema[] {
  return Array.from({ length: WORDS }, (_, index) => ({
    id: 15000 + index,
    word: `מילה ${index}`,
    progress: index % 4 === 0 ? 2 : -1,
    updateDate: 0,
    wordHint: index % 10 === 0 ? 'רמז' : '',
    wordMeaning: `פירוש ${index}/פירוש נוסף`,
    language: index % 3 === 0 ? 'English' : 'עברית',
    status: 'word status no status',
    isServerUpdate: true,
    unitId: 79 + Math.floor(index / 100),
    unitName: `יח' ${1 + Math.floor(index / 100)}`,
  }));
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

function openPlain(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore('WordSchema', { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const inMemory: number[] = [];

async function timeRepository(words: WordSchema[]): Promise<number> {
  await deleteLocalDatabase();
  await localDatabase.open();
  const start = performance.now();
  const saving = wordRepository.saveList(words);
  // the records are in memory and the puts issued once the call returns
  inMemory.push(performance.now() - start);
  await saving;
  return performance.now() - start;
}

async function timePlain(words: WordSchema[]): Promise<number> {
  await deleteDatabase('plainBench');
  const database = await openPlain('plainBench');
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction('WordSchema', 'readwrite');
    const store = transaction.objectStore('WordSchema');
    for (const word of words) store.put(word);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  const elapsed = performance.now() - start;
  database.close();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function run() {
  const words = makeWords();
  const repository: number[] = [];
  const plain: number[] = [];
  // one warm-up of each, then alternate so that neither side always runs on a warmer engine
  await timeRepository(words);
  await timePlain(words);
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      repository.push(await timeRepository(words));
      plain.push(await timePlain(words));
    } else {
      plain.push(await timePlain(words));
      repository.push(await timeRepository(words));
    }
  }

  // the database now holds the 3000 words of the last repository round; calls are timed in batches
  // because a single one is below the page's timer resolution
  const batches: number[] = [];
  let found = 0;
  for (let batch = 0; batch < FIND_BATCHES; batch++) {
    const start = performance.now();
    for (let call = 0; call < FIND_CALLS; call++) {
      found = (await wordRepository.findByLanguage('עברית')).length;
    }
    batches.push((performance.now() - start) / FIND_CALLS);
  }
  return {
    words: WORDS,
    rounds: ROUNDS,
    saveListMs: median(repository),
    // each round's two timings ran back to back on the same engine state: the median of their ratios
    // is steadier than a ratio of two medians, which one noisy round can move
    ratio: median(repository.map((ms, round) => ms / plain[round])),
    ratios: repository.map((ms, round) => ms / plain[round]),
    inMemoryMs: median(inMemory.slice(1)),
    plainPutMs: median(plain),
    findByLanguageMs: median(batches),
    findByLanguageMaxMs: Math.max(...batches),
    found,
  };
}

(window as unknown as { runBench: typeof run }).runBench = run;
