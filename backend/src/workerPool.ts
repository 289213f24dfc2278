import { parentPort, Worker } from 'node:worker_threads';

// Work that would hold the server's one thread for tens of milliseconds (cleaning a long
// note, a search of many words) runs on a few worker threads, so no other request waits.

interface Envelope<J> {
  id: number;
  job: J;
}
type Answer<R> =
  { id: number; result: R } | { id: number; error: { message: string; statusCode?: number } };

/** A failure the worker meant: answered with its status, say 400 for refused input. */
export class JobError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

// Under tsx (tests, development) a worker loads TypeScript only once tsx is registered in it.
function startWorker(url: URL, workerData: unknown): Worker {
  if (!url.pathname.endsWith('.ts')) return new Worker(url, { workerData });
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  return new Worker(
    `import(${tsx}).then((t) => { t.register(); return import(${JSON.stringify(url.href)}); });`,
    { eval: true, workerData },
  );
}

class Thread<J, R> {
  readonly pending = new Map<number, { resolve(r: R): void; reject(e: Error): void }>();
  readonly worker: Worker;

  constructor(url: URL, workerData: unknown, gone: (t: Thread<J, R>) => void) {
    this.worker = startWorker(url, workerData);
    // an idle worker does not keep the process running
    this.worker.unref();
    this.worker.on('message', (answer: Answer<R>) => {
      const job = this.pending.get(answer.id);
      if (!job) return;
      this.pending.delete(answer.id);
      if (this.pending.size === 0) this.worker.unref();
      if ('result' in answer) job.resolve(answer.result);
      else job.reject(new JobError(answer.error.message, answer.error.statusCode));
    });
    const stop = (err: Error) => {
      gone(this);
      for (const job of this.pending.values()) job.reject(err);
      this.pending.clear();
    };
    this.worker.on('error', stop);
    this.worker.on('exit', (code) => stop(new Error(`a worker thread stopped (${code})`)));
  }

  run(envelope: Envelope<J>): Promise<R> {
    return new Promise((resolve, reject) => {
      this.pending.set(envelope.id, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage(envelope);
    });
  }
}

/** A few worker threads running one script; each job goes to the least busy one. */
export class WorkerPool<J, R> {
  private threads: Thread<J, R>[] = [];
  private jobs = 0;

  /** `script`: a URL beside the caller, without its extension (.ts under tsx, .js built). */
  constructor(
    private readonly script: URL,
    private readonly size: number,
    private readonly workerData?: unknown,
  ) {}

  run(job: J): Promise<R> {
    let thread: Thread<J, R>;
    if (this.threads.length < this.size) {
      const ext = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
      // a worker that stopped is replaced by the next job
      thread = new Thread(new URL(this.script.href + ext), this.workerData, (gone) => {
        this.threads = this.threads.filter((t) => t !== gone);
      });
      this.threads.push(thread);
    } else {
      thread = this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    }
    return thread.run({ id: ++this.jobs, job });
  }

  async close(): Promise<void> {
    const threads = this.threads;
    this.threads = [];
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }
}

/** In a worker: answers each job with `work`'s result, or the error it threw. */
export function serveJobs<J, R>(work: (job: J) => R) {
  parentPort!.on('message', ({ id, job }: Envelope<J>) => {
    let answer: Answer<R>;
    try {
      answer = { id, result: work(job) };
    } catch (err) {
      const { message, statusCode } = err as { message?: string; statusCode?: number };
      answer = { id, error: { message: message ?? String(err), statusCode } };
    }
    parentPort!.postMessage(answer);
  });
}
