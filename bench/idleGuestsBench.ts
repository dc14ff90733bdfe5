import type { Figure } from './figures';
import type { LocalServer } from './localServer';
import { openMenuWatcher, type MenuWatcher } from './menuWatchers';

export const IDLE_GUESTS = 10_000;
/** The caps raised through the backend's settings, so that the room can hold every guest. */
export const IDLE_GUEST_SETTINGS = { MAX_CONNECTIONS: String(IDLE_GUESTS + 2000), MAX_CONNECTIONS_PER_ADDRESS: '256' };
const OPENING_AT_ONCE = 100;
const TARGET_KIB = 10;

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `IDLE_GUESTS` guests each holding an open /ws with the menu's three listeners and doing nothing
 * else: whether the backend holds them all, and its resident memory per guest (the growth of the
 * server's processes over the empty room, divided by the guests).
 */
export async function idleGuestFigures(server: LocalServer): Promise<Figure[]> {
  const apiUrl = server.baseUrl.replace('//localhost:', '//127.0.0.1:');
  await settle(2000);
  const before = server.memoryBytes();
  const guests: MenuWatcher[] = [];
  try {
    for (let start = 0; start < IDLE_GUESTS; start += OPENING_AT_ONCE) {
      const batch = Array.from({ length: Math.min(OPENING_AT_ONCE, IDLE_GUESTS - start) }, (_, i) => openMenuWatcher(apiUrl, start + i));
      guests.push(...(await Promise.all(batch)));
    }
    await settle(3000);
    const open = guests.filter((g) => g.ws.readyState === g.ws.OPEN).length;
    const perGuestKiB = (server.memoryBytes() - before) / open / 1024;
    return [
      {
        name: `idle.${IDLE_GUESTS}.held`,
        value: open,
        unit: 'guests',
        note: `caps raised through MAX_CONNECTIONS=${IDLE_GUEST_SETTINGS.MAX_CONNECTIONS}`,
        target: { text: `all ${IDLE_GUESTS}`, met: open === IDLE_GUESTS },
      },
      {
        name: `idle.${IDLE_GUESTS}.memoryPerGuest`,
        value: perGuestKiB,
        unit: 'KiB',
        note: 'server resident memory over the empty room',
        target: { text: `<= ${TARGET_KIB} KiB`, met: perGuestKiB <= TARGET_KIB },
      },
    ];
  } finally {
    guests.forEach((g) => g.close());
  }
}
