import type { Connectivity } from '@/platform/network/types';

/** A connectivity value that its owner sets; listeners hear only real changes. */
export class ConnectivityState implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  set(online: boolean): void {
    if (online === this.online) {
      return;
    }
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }

  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Online while every source is. */
export function allOnline(sources: Connectivity[]): Connectivity {
  const combined = new ConnectivityState(sources.every((source) => source.isOnline()));
  const update = () => combined.set(sources.every((source) => source.isOnline()));
  sources.forEach((source) => source.onChange(update));
  return combined;
}
