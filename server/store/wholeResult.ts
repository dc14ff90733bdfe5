import type { DocData } from '@/platform/docstore/types';
import { encodeSnapshot } from '@/platform/local/wire';

import type { Report } from './ListenerIndex';

/**
 * For readers that take a listener's whole result at every report (the staff console's feed):
 * keeps the result that the reports' changes build up and hands it over as wire JSON, a list of
 * documents for a collection or a query and one document for a document listener.
 */
export function wholeResultJson(): (report: Report) => string {
  const held = new Map<string, DocData>();
  return (report) => {
    if (report.doc) {
      return JSON.stringify(encodeSnapshot(report.doc));
    }
    if (report.docs) {
      held.clear();
      report.docs.forEach((doc) => held.set(doc.id, doc.data));
    }
    for (const change of report.changes ?? []) {
      if (change.data) {
        held.set(change.id, change.data);
      } else {
        held.delete(change.id);
      }
    }
    return JSON.stringify([...held].map(([id, data]) => encodeSnapshot({ id, exists: true, data })));
  };
}
