import os from 'node:os';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * The IPv4 address a phone on the same network reaches this machine at: the first private one
 * (home and restaurant networks use those), else the first other external one; undefined when the
 * machine has none.
 */
export function lanAddress(interfaces: Interfaces = os.networkInterfaces()): string | undefined {
  const external = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  return external.find((address) => PRIVATE.some((range) => range.test(address))) ?? external[0];
}
