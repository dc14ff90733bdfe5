import { HeldResult } from '@/platform/local/HeldResult';
import { encodeSnapshot } from '@/platform/local/wire';

import type { Report } from './ListenerIndex';

/**
 * For readers that take a listener's whole result at every report (the staff console's feed):
 * keeps the result that the reports' changes build up and hands it over as wire JSON, a list of
 * documents for a collection or a query and one document for a document listener.
 */
export function wholeResultJson(): (report: Report) => string {
  const held = new HeldResult();
  return (report) => {
    if (report.doc) {
      return JSON.stringify(encodeSnapshot(report.doc));
    }
    if (report.docs) {
      held.replace(report.docs);
    } else {
      held.apply(report.changes ?? []);
    }
    return JSON.stringify(held.current.map(encodeSnapshot));
  };
}
