import fs from 'node:fs';
import type os from 'node:os';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

export interface LanAddress {
  address: string;
  interfaceName: string;
}

export interface LanChoice extends LanAddress {
  /** The machine's other addresses a phone might reach it at, to choose instead. */
  others: LanAddress[];
}

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * The interface of the default route (the one the machine reaches other networks through, which
 * is the Wi-Fi or wired network a phone shares), from a Linux route table; undefined elsewhere.
 */
export function defaultRouteInterface(routeTable: string | undefined): string | undefined {
  let best: { name: string; metric: number } | undefined;
  for (const line of (routeTable ?? '').split('\n').slice(1)) {
    const [name, destination, , , , , metric, mask] = line.trim().split(/\s+/);
    if (destination === '00000000' && mask === '00000000' && (!best || Number(metric) < best.metric)) {
      best = { name, metric: Number(metric) };
    }
  }
  return best?.name;
}

/** Linux's route table, or undefined on a system without one. */
export function readRouteTable(): string | undefined {
  try {
    return fs.readFileSync('/proc/net/route', 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The address `--lan` serves at: the one asked for (it must be one of this machine's), else the
 * IPv4 address of the default route's interface, else the first private one (home and restaurant
 * networks use those), else the first other external one. Throws when none fits.
 */
export function chooseLanAddress(requested: string | undefined, interfaces: Interfaces, defaultInterface: string | undefined): LanChoice {
  const external: LanAddress[] = Object.entries(interfaces).flatMap(([interfaceName, entries]) =>
    (entries ?? []).filter((entry) => entry.family === 'IPv4' && !entry.internal).map((entry) => ({ address: entry.address, interfaceName })),
  );
  const chosen = requested
    ? external.find((entry) => entry.address === requested)
    : (external.find((entry) => entry.interfaceName === defaultInterface) ??
      external.find((entry) => PRIVATE.some((range) => range.test(entry.address))) ??
      external[0]);
  if (!chosen) {
    const listed = external.map((entry) => `${entry.address} (${entry.interfaceName})`).join(', ') || 'none';
    throw new Error(
      requested
        ? `--lan: ${requested} is not an address of this machine; its addresses: ${listed}`
        : '--lan: this machine has no network address other than loopback',
    );
  }
  return { ...chosen, others: external.filter((entry) => entry !== chosen) };
}
