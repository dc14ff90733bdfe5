import type { Unsubscribe } from '@/platform/docstore/types';

/** Whether the device reaches the backend now, and word of every change. */
export interface Connectivity {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): Unsubscribe;
}
