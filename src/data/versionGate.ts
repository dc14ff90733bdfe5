import { countsAsSet } from '@/data/countsAsSet';
import type { RestaurantSettings } from '@/data/userData';
import type { Log } from '@/platform/log/types';

/**
 * "1.10.0" -> [1, 10, 0]. A leading "v" and a pre-release or build suffix ("-beta", "+7") are set
 * aside, and each dotted part counts by its leading number ("2.0rc" is 2.0, a part without digits
 * 0): a suffix must not make the lowest allowed version unreadable and so let every version through.
 * Null only when there is no number at all.
 */
function versionParts(version: unknown): number[] | null {
  const text = typeof version === 'number' ? String(version) : typeof version === 'string' ? version.trim() : '';
  const core = text.replace(/^v/i, '').split(/[-+]/)[0];
  const parts = core.split('.').map((part) => /^\d+/.exec(part.trim())?.[0]);
  if (parts.every((part) => part === undefined)) {
    return null;
  }
  return parts.map((part) => (part === undefined ? 0 : Number(part)));
}

/** Compares component by component, a missing component counting as 0 (so 1.2 equals 1.2.0). */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) {
      return difference;
    }
  }
  return 0;
}

/**
 * Whether the installed version may run under the settings' lowest allowed `version`. Versions are
 * compared as numbers, part by part: text order would put 1.10.0 below 1.9.0. A version that cannot
 * be read lets the guest in and leaves a log line, since a typo in the settings must not lock every
 * guest out of the client.
 */
export function isValidVersionInstalled(
  settings: RestaurantSettings | null | undefined,
  installedVersion: string,
  log: Log,
): boolean {
  if (!settings || !countsAsSet(settings.version)) {
    return true;
  }
  const required = versionParts(settings.version);
  if (!required) {
    log.warn('Unreadable version in settings: ' + String(settings.version));
    return true;
  }
  const installed = versionParts(installedVersion);
  if (!installed) {
    log.warn('Unreadable installed version: ' + installedVersion);
    return true;
  }
  return compareVersions(installed, required) >= 0;
}
