/*
 * Checks each shared case's order against the matching back-office rule, expecting exactly the
 * listed verdict.
 */
import { staffMayMarkPaid, staffMaySetStatus } from '../backoffice';

import { STAFF_ORDER_CASES } from './staffAccessCases';

describe("the staff's order actions on the local back office", () => {
  it.each(STAFF_ORDER_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The key's presence decides, not its value: `paid: false` would also go to staffMayMarkPaid.
    const verdict = 'paid' in c.change ? staffMayMarkPaid(c.order) : staffMaySetStatus(c.order, c.change.status);
    expect(verdict).toBe(c.staffMay);
  });
});
