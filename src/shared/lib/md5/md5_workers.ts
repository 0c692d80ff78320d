import type { Md5Reply, Md5Request, WorkerPort } from '@/shared/lib/md5/md5_messages';

/** What the pool uses of a digest worker. */
export type Md5Worker = WorkerPort<Md5Request, Md5Reply>;

interface Job {
  blob: Blob;
  resolve(md5: string): void;
  reject(error: Error): void;
}

/**
 * Digests files off the page's thread, one file per worker at a time and several files side by side, so
 * the pictures of one pick are digested in parallel and the page keeps drawing while a large drawing is.
 * Workers start on demand, up to `size`, and stay for the next upload.
 */
export class Md5Workers {
  private readonly idle: Md5Worker[] = [];
  private readonly running = new Map<Md5Worker, Job>();
  private readonly waiting: Job[] = [];

  constructor(
    private readonly spawn: () => Md5Worker,
    private readonly size: number,
  ) {}

  digest(blob: Blob): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ blob, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.idle.length + this.running.size < this.size ? this.start() : undefined);
      const job = worker === undefined ? undefined : this.waiting.shift();
      if (worker === undefined || job === undefined) return;
      this.running.set(worker, job);
      worker.postMessage({ blob: job.blob });
    }
  }

  private start(): Md5Worker {
    const worker = this.spawn();
    worker.onmessage = (message) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.idle.push(worker);
      const reply = message.data;
      if ('md5' in reply) job?.resolve(reply.md5);
      else job?.reject(new Error(`文件校验失败: ${reply.error}`));
      this.dispatch();
    };
    // A worker that failed (it could not load, or broke) leaves the pool; its file fails, the others go on.
    // A script that failed to load reports an error without a message.
    worker.onerror = (event) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      const idle = this.idle.indexOf(worker);
      if (idle >= 0) this.idle.splice(idle, 1);
      worker.terminate();
      job?.reject(new Error(`文件校验失败: ${event.message || '校验线程无法运行'}`));
      this.dispatch();
    };
    return worker;
  }
}

let shared: Md5Workers | undefined;

/** The digest workers a page may start: one core is left to the page, and a phone has few. */
function poolSize(): number {
  return Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
}

/** MD5 of the whole content as 32 lower-case hex digits, computed in a worker where the platform has them. */
export async function fileMd5(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') {
    // Under Node the same digest runs on the calling thread.
    const { blocksOf, md5OfBlocks } = await import('@/shared/lib/md5/block_digest');
    return md5OfBlocks(blocksOf(blob));
  }
  shared ??= new Md5Workers(() => new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module', name: 'md5' }), poolSize());
  return shared.digest(blob);
}
