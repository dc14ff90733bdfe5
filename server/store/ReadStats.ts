/** Documents handed out per collection (reads, query results and listener reports). */
export class ReadStats {
  private counts = new Map<string, number>();
  private since = Date.now();

  count(collection: string, documents: number) {
    if (documents > 0) {
      this.counts.set(collection, (this.counts.get(collection) ?? 0) + documents);
    }
  }

  reset() {
    this.counts = new Map();
    this.since = Date.now();
  }

  snapshot(): { since: string; total: number; reads: Record<string, number> } {
    const reads = Object.fromEntries(this.counts);
    const total = [...this.counts.values()].reduce((a, b) => a + b, 0);
    return { since: new Date(this.since).toISOString(), total, reads };
  }
}
