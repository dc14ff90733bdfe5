import { test } from 'node:test';

import { checkConsoleReach, PARTS, SIZES } from '../support/consoleReach.mjs';
import { asGuest } from '../support/guest.mjs';
import { openStaffConsole, SLOW } from '../support/steps.mjs';

test('the console reads and reaches well on a phone, a tablet and a kitchen screen', { timeout: 180_000 }, async (t) => {
  await asGuest(t, {}, async (page) => {
    const kitchen = await openStaffConsole(page.context());
    for (const [name, width, height] of SIZES) {
      await kitchen.setViewportSize({ width, height });
      for (const part of PARTS) {
        await kitchen.evaluate((hash) => (window.location.hash = hash), part);
        await kitchen.locator(`#view-${part}`).waitFor({ state: 'visible', timeout: SLOW });
        await checkConsoleReach(kitchen, `${name} ${part}`, width);
      }
    }
  });
});
