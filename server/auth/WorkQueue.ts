export class QueueFull extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFull';
  }
}

/**
 * Runs costly jobs (password hashing) a few at a time, so that a flood of sign-ins occupies only
 * part of the worker threads that file reads also need, and refuses jobs past a bounded backlog,
 * in total and per address, instead of queueing without end.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: { address: string; start: () => void }[] = [];
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly concurrency = 2,
    private readonly maxWaiting = 256,
    private readonly maxPerAddress = 16,
  ) {}

  run<T>(address: string, job: () => Promise<T>): Promise<T> {
    const held = this.perAddress.get(address) ?? 0;
    if (held >= this.maxPerAddress || this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new QueueFull());
    }
    this.perAddress.set(address, held + 1);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            const left = (this.perAddress.get(address) ?? 1) - 1;
            if (left === 0) {
              this.perAddress.delete(address);
            } else {
              this.perAddress.set(address, left);
            }
            this.waiting.shift()?.start();
          });
      };
      if (this.running < this.concurrency) {
        start();
      } else {
        this.waiting.push({ address, start });
      }
    });
  }
}
