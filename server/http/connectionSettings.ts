import type { ConnectionLimits } from './connectionLimits';

const SETTINGS: [keyof ConnectionLimits, string][] = [
  ['total', 'MAX_CONNECTIONS'],
  ['perAddress', 'MAX_CONNECTIONS_PER_ADDRESS'],
];

/**
 * The connection caps a restaurant may raise or lower in its settings (a busy dining room, a
 * benchmark): `MAX_CONNECTIONS` in all and `MAX_CONNECTIONS_PER_ADDRESS`, each a whole number of
 * at least 1. A value that is not one stops the start with a message, rather than running unbounded.
 */
export function connectionLimitsFromEnv(env: Record<string, string | undefined>): Partial<ConnectionLimits> {
  const limits: Partial<ConnectionLimits> = {};
  for (const [field, name] of SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') {
      continue;
    }
    const value = Number(text);
    if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < 1) {
      throw new Error(`${name} must be a whole number of at least 1 (got "${text}")`);
    }
    limits[field] = value;
  }
  return limits;
}
