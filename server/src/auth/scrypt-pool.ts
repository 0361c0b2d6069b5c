import { Worker } from 'node:worker_threads';
import pLimit from 'p-limit';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

// Plain JavaScript run as the worker's script, so it needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem: 256 * N * r + 1048576 });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Reply = { key: Uint8Array; error?: undefined } | { key?: undefined; error: string };

/**
 * scrypt on a few worker threads of its own. Node's asynchronous scrypt would run on libuv's
 * thread pool, which file reads share: a burst of sign-ins would hold up every static file.
 * Jobs beyond the pool's size wait in line.
 */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly limit: ReturnType<typeof pLimit>;
  private refusals = 0;

  constructor(
    readonly size: number,
    /** Jobs allowed to wait for a worker; beyond that derive() refuses at once. */
    private readonly maxWaiting: number,
  ) {
    this.limit = pLimit(size);
  }

  /** Null when the line is full: the caller answers "busy" instead of keeping the client waiting. */
  derive(job: ScryptJob): Promise<Buffer> | null {
    if (this.limit.pendingCount >= this.maxWaiting) {
      this.refusals += 1;
      return null;
    }
    return this.limit(() => this.runOnWorker(job));
  }

  /** Jobs waiting for a worker, jobs running, and jobs turned away so far. */
  get load(): { waiting: number; running: number; refused: number } {
    return { waiting: this.limit.pendingCount, running: this.limit.activeCount, refused: this.refusals };
  }

  async close(): Promise<void> {
    const workers = [...this.all];
    this.all.clear();
    this.idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    this.all.add(worker);
    return worker;
  }

  private runOnWorker(job: ScryptJob): Promise<Buffer> {
    const worker = this.idle.pop() ?? this.spawn();
    return new Promise<Buffer>((resolve, reject) => {
      const onError = (error: Error) => {
        this.all.delete(worker);
        worker.off('message', onMessage);
        reject(error);
      };
      const onMessage = (reply: Reply) => {
        worker.off('error', onError);
        if (this.all.has(worker)) this.idle.push(worker);
        if (reply.error !== undefined) reject(new Error(reply.error));
        else resolve(Buffer.from(reply.key));
      };
      worker.once('message', onMessage);
      worker.once('error', onError);
      worker.postMessage({ ...job, salt: new Uint8Array(job.salt) });
    });
  }
}
