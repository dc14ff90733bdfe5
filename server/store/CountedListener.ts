import type { ListenerCallbacks, Report } from './ListenerIndex';
import type { ReadStats } from './ReadStats';

/**
 * A store listener whose reports count as reads of the collection, the way the hosted store bills
 * them: one per document a report hands over. A plain object rather than a closure, since a full
 * dining room holds several per guest.
 */
export class CountedListener implements ListenerCallbacks {
  constructor(
    private readonly stats: ReadStats,
    private readonly collection: string,
    private readonly listener: ((report: Report) => void) | ListenerCallbacks,
  ) {}

  onReport(report: Report) {
    const read = report.docs ?? report.changes?.filter((change) => change.data);
    this.stats.count(this.collection, read ? read.length : report.doc?.exists ? 1 : 0);
    if (typeof this.listener === 'function') {
      this.listener(report);
    } else {
      this.listener.onReport(report);
    }
  }
}
