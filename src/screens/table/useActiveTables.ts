import { useCallback, useEffect, useRef } from 'react';

import type { DocumentSnapshot } from '@/platform/docstore/types';
import { useServices } from '@/platform/ServicesProvider';

/**
 * A live list of the restaurant's active tables, read while the screen is open. The returned
 * function gives the list as last heard, waiting for the first answer when none has come yet.
 */
export function useActiveTables(): () => Promise<DocumentSnapshot[]> {
  const { store } = useServices();
  const tables = useRef<DocumentSnapshot[] | null>(null);
  const waiting = useRef<((docs: DocumentSnapshot[]) => void)[]>([]);

  useEffect(
    () =>
      store.onQuery('tables', [{ field: 'active', value: true }], (docs) => {
        tables.current = docs;
        waiting.current.splice(0).forEach((resolve) => resolve(docs));
      }),
    [store],
  );

  return useCallback(
    () => (tables.current ? Promise.resolve(tables.current) : new Promise((resolve) => waiting.current.push(resolve))),
    [],
  );
}
