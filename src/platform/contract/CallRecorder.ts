/** How long a contract waits for a listener call before it fails; remote backends answer over the network. */
export const DEFAULT_WAIT_MS = 5000;

const POLL_MS = 5;

/** Records every call of a listener so that a test can wait for the one it expects. */
export class CallRecorder<T> {
  readonly calls: T[] = [];

  constructor(private readonly waitMs: number = DEFAULT_WAIT_MS) {}

  readonly record = (value: T) => {
    this.calls.push(value);
  };

  last(): T | undefined {
    return this.calls[this.calls.length - 1];
  }

  /**
   * Resolves with the first call, from `from` on, that satisfies `accept`; fails after the wait with
   * what did arrive, so a broken listener shows its actual results.
   */
  async waitFor(accept: (value: T) => boolean, what: string, from = 0): Promise<T> {
    const deadline = Date.now() + this.waitMs;
    for (;;) {
      const found = this.calls.slice(from).find(accept);
      if (found !== undefined) {
        return found;
      }
      if (Date.now() > deadline) {
        throw new Error(`No call ${what} within ${this.waitMs} ms; calls: ${JSON.stringify(this.calls)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}
