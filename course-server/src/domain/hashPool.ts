// Password hashing on threads of its own: scrypt on Node's shared pool would make file reads wait behind it,
// and a queue of our own can refuse work at once when it would not finish in time. The queue is shared out
// in turns between callers (client addresses): one address that floods waits behind its own attempts only,
// and the others' next hash starts at the next free thread. A caller may also be held to a few threads at a
// time (an address that keeps guessing wrong), so that threads are free when someone else arrives: a hash
// that has started cannot be stopped.
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

export interface HashJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
}

/** more sign-ins are waiting than the threads can finish in time; the caller should answer 503 */
export class HashPoolFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('too many sign-ins at once');
  }
}

// plain JavaScript so that it runs the same from the sources (tests, tsx) and from the compiled output
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const startedAt = performance.now();
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ key, ms: performance.now() - startedAt });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Pending {
  job: HashJob;
  queueKey: string;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

export interface DeriveOptions {
  /**
   * At most this many of the caller's jobs run at once, even while threads are idle; asked each time one
   * of them is to start, since what the caller deserves can change while its jobs wait.
   */
  maxRunning?: () => number | undefined;
}

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  /** waiting jobs per caller, and the callers with jobs in the order of their turns */
  private readonly queues = new Map<string, Pending[]>();
  private readonly turns: string[] = [];
  private readonly running = new Map<string, number>();
  private readonly maxRunning = new Map<string, () => number | undefined>();
  private waitingCount = 0;
  private averageMs: number | undefined;
  private isClosed = false;

  /**
   * @param threads hashing threads, started as work arrives
   * @param maxQueued jobs that may wait for a thread; undefined: as many as finish in about `waitBudgetMs`
   */
  constructor(
    private readonly threads: number,
    private readonly maxQueued?: number,
    private readonly waitBudgetMs = 4000,
  ) {}

  private startWorker(): void {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    // a thread that dies (out of memory) is replaced, and its job fails instead of hanging
    worker.on('error', () => this.replace(worker));
    this.all.push(worker);
    this.idle.push(worker);
  }

  private replace(worker: Worker): void {
    this.all.splice(this.all.indexOf(worker), 1);
    const idleIndex = this.idle.indexOf(worker);
    if (idleIndex >= 0) this.idle.splice(idleIndex, 1);
    if (!this.isClosed) {
      this.startWorker();
      this.next();
    }
  }

  /** how many may wait: fixed, or what the threads finish within the budget at the hash time measured so far */
  queueLimit(): number {
    if (this.maxQueued !== undefined) return this.maxQueued;
    const hashMs = Math.max(1, this.averageMs ?? 400);
    return Math.max(this.threads, Math.floor((this.threads * this.waitBudgetMs) / hashMs));
  }

  get waiting(): number {
    return this.waitingCount;
  }

  /**
   * Jobs that would start before a new one of this caller, taking turns: the caller's own, and of every
   * other caller as many as it has up to the new job's turn.
   */
  private aheadOf(queueKey: string): number {
    const own = this.queues.get(queueKey)?.length ?? 0;
    let ahead = own;
    for (const [key, queue] of this.queues) {
      if (key !== queueKey) ahead += Math.min(queue.length, own + 1);
    }
    return ahead;
  }

  get threadCount(): number {
    return this.threads;
  }

  /** how many of the caller's jobs are hashing now */
  runningFor(queueKey: string): number {
    return this.running.get(queueKey) ?? 0;
  }

  /** @param queueKey who asks (the client's address): turns are shared out between keys */
  derive(job: HashJob, queueKey = '', options: DeriveOptions = {}): Promise<Buffer> {
    if (this.isClosed) return Promise.reject(new Error('the hash pool is closed'));
    const hasRoom = this.idle.length > 0 || this.all.length < this.threads;
    const ahead = this.aheadOf(queueKey);
    if (!hasRoom && ahead >= this.queueLimit()) {
      const hashMs = this.averageMs ?? 400;
      const seconds = Math.ceil(((ahead / this.threads + 1) * hashMs) / 1000);
      return Promise.reject(new HashPoolFullError(Math.max(1, seconds)));
    }
    if (options.maxRunning === undefined) this.maxRunning.delete(queueKey);
    else this.maxRunning.set(queueKey, options.maxRunning);
    return new Promise((resolve, reject) => {
      let queue = this.queues.get(queueKey);
      if (!queue) {
        queue = [];
        this.queues.set(queueKey, queue);
        this.turns.push(queueKey);
      }
      queue.push({ job, queueKey, resolve, reject });
      this.waitingCount += 1;
      this.next();
    });
  }

  private mayStart(queueKey: string): boolean {
    const cap = this.maxRunning.get(queueKey)?.();
    return cap === undefined || (this.running.get(queueKey) ?? 0) < Math.max(1, cap);
  }

  /**
   * The first job of the first caller in turn that may start one (a caller held to a few threads waits
   * while it runs that many); that caller goes to the back of the turns.
   */
  private takeNext(isForClosing = false): Pending | undefined {
    const index = this.turns.findIndex((key) => isForClosing || this.mayStart(key));
    if (index < 0) return undefined;
    const [queueKey] = this.turns.splice(index, 1) as [string];
    const queue = this.queues.get(queueKey)!;
    const pending = queue.shift()!;
    if (queue.length > 0) this.turns.push(queueKey);
    else this.queues.delete(queueKey);
    this.waitingCount -= 1;
    return pending;
  }

  private next(): void {
    while (this.idle.length < this.waitingCount && this.all.length < this.threads) {
      this.startWorker();
    }
    while (this.idle.length > 0 && this.waitingCount > 0) {
      const pending = this.takeNext();
      if (!pending) return;
      this.run(this.idle.pop()!, pending);
    }
  }

  private run(worker: Worker, pending: Pending): void {
    const { queueKey } = pending;
    this.running.set(queueKey, (this.running.get(queueKey) ?? 0) + 1);
    const finished = () => {
      const count = (this.running.get(queueKey) ?? 1) - 1;
      if (count > 0) this.running.set(queueKey, count);
      else {
        this.running.delete(queueKey);
        if (!this.queues.has(queueKey)) this.maxRunning.delete(queueKey);
      }
    };
    const onExit = () => {
      finished();
      pending.reject(new Error('a hashing thread stopped'));
    };
    worker.once('exit', onExit);
    worker.once('message', (message: { key?: Uint8Array; ms?: number; error?: string }) => {
      worker.off('exit', onExit);
      finished();
      // the hash alone, without a new thread's start, is what the queue's length is judged by
      if (message.ms !== undefined) {
        const ms = message.ms;
        this.averageMs = this.averageMs === undefined ? ms : this.averageMs * 0.8 + ms * 0.2;
      }
      this.idle.push(worker);
      if (message.key) {
        pending.resolve(
          Buffer.from(message.key.buffer, message.key.byteOffset, message.key.byteLength),
        );
      } else pending.reject(new Error(message.error ?? 'scrypt failed'));
      this.next();
    });
    worker.postMessage(pending.job);
  }

  async close(): Promise<void> {
    this.isClosed = true;
    for (let pending = this.takeNext(true); pending; pending = this.takeNext(true)) {
      pending.reject(new Error('the server is stopping'));
    }
    await Promise.all(this.all.map((worker) => worker.terminate()));
  }
}
