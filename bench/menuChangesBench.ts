import type { Figure } from './figures';
import { ratioTo } from './figures';
import type { LocalServer } from './localServer';
import { openMenuWatcher, type MenuWatcher } from './menuWatchers';
import { median } from './stats';

export const WATCHERS = 1000;
const SWITCHES = 5;
/** How many watchers connect at once while the room fills. */
const OPENING_AT_ONCE = 50;

const SWITCH_TARGET_MS: Record<number, number> = { 300: 150, 3000: 300 };
const REVISIT_TARGET_BYTES = 2048;

async function openWatchers(baseUrl: string, count: number): Promise<MenuWatcher[]> {
  const watchers: MenuWatcher[] = [];
  for (let start = 0; start < count; start += OPENING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(OPENING_AT_ONCE, count - start) }, (_, i) => openMenuWatcher(baseUrl, start + i));
    watchers.push(...(await Promise.all(batch)));
  }
  return watchers;
}

/** Resolves when every watcher has heard the dishes listener after `since`, with the time the last one did. */
function allHeard(watchers: MenuWatcher[], since: number, timeoutMs = 60_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const deadline = since + timeoutMs;
    const check = () => {
      const times = watchers.map((w) => w.heardAt.get(3) ?? 0);
      if (times.every((t) => t > since)) {
        resolve(Math.max(...times));
      } else if (performance.now() > deadline) {
        reject(new Error(`only ${times.filter((t) => t > since).length} of ${watchers.length} watchers heard the switch`));
      } else {
        setTimeout(check, 1);
      }
    };
    check();
  });
}

/**
 * A dish switched off and on by the kitchen while `WATCHERS` guests watch the menu of `dishCount`
 * dishes: the time from the staff's request until the last watcher has the change, median of
 * `SWITCHES`, and the bytes each watcher received per switch; then a returning guest's menu bytes
 * when nothing changed since its last visit, against the bytes of the menu itself.
 */
export async function menuChangeFigures(server: LocalServer, dishCount: number, dishId: string): Promise<Figure[]> {
  const apiUrl = server.baseUrl.replace('//localhost:', '//127.0.0.1:');
  const first = await openMenuWatcher(apiUrl, 0, { keepVersions: true });
  const coldBytes = first.bytes;
  const watchers = [first, ...(await openWatchers(apiUrl, WATCHERS - 1))];
  try {
    const times: number[] = [];
    const bytes: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      const before = watchers.map((w) => w.bytes);
      const start = performance.now();
      await server.staff('POST', `/dishes/${encodeURIComponent(dishId)}`, { available: i % 2 === 1 });
      times.push((await allHeard(watchers, start)) - start);
      bytes.push(median(watchers.map((w, k) => w.bytes - before[k])));
    }
    const revisit = await openMenuWatcher(apiUrl, 0, { since: first.at });
    revisit.close();
    const switchTarget = SWITCH_TARGET_MS[dishCount];
    return [
      {
        name: `changes.dishSwitch.${dishCount}.${WATCHERS}watchers`,
        value: median(times),
        unit: 'ms',
        note: `median of ${SWITCHES}; ${Math.round(Math.min(...times))}-${Math.round(Math.max(...times))} ms`,
        ...(switchTarget ? { target: { text: `<= ${switchTarget} ms`, met: median(times) <= switchTarget } } : {}),
      },
      {
        name: `changes.dishSwitch.${dishCount}.bytesPerWatcher`,
        value: median(bytes),
        unit: 'B',
        reference: { name: 'the cold menu', value: coldBytes },
        ratio: ratioTo(median(bytes), coldBytes),
      },
      { name: `changes.coldMenu.${dishCount}`, value: coldBytes / 1024, unit: 'KiB', note: 'compressed, over /ws' },
      {
        name: `changes.warmRevisit.${dishCount}`,
        value: revisit.bytes,
        unit: 'B',
        reference: { name: 'the cold menu', value: coldBytes },
        ratio: ratioTo(revisit.bytes, coldBytes),
        target: { text: `<= ${REVISIT_TARGET_BYTES} B`, met: revisit.bytes <= REVISIT_TARGET_BYTES },
      },
    ];
  } finally {
    watchers.forEach((w) => w.close());
  }
}
