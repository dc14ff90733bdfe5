import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { StaffAccess } from '../staff/StaffAccess';
import { StaffAccounts } from '../staff/StaffAccounts';
import { DEFAULT_LIMITS, SignInThrottle } from './SignInThrottle';

describe('the staff password', () => {
  it('gets in from the guessed-at address once the throttle window has passed, after 30,000 wrong guesses', async () => {
    let clock = Date.UTC(2026, 11, 26, 20);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-staff-'));
    const staff = new StaffAccess(await StaffAccounts.open(dataDir, 'clave-del-personal'), new SignInThrottle(() => clock));
    const check = async (password: string) => {
      const outcome = await staff.check('gerente', password, '10.0.0.1');
      return typeof outcome === 'string' ? outcome : 'right';
    };
    const outcomes = new Map<string, number>();
    // Bursts of guesses sent at once, a second apart, as fast as a script sends them.
    for (let burst = 0; burst < 300; burst += 1) {
      const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => check(`mala-${burst}-${i}`)));
      answers.forEach((answer) => outcomes.set(answer, (outcomes.get(answer) ?? 0) + 1));
      clock += 1000;
    }
    expect(outcomes.get('wrong')).toBeLessThanOrEqual(DEFAULT_LIMITS.pair.failures);
    expect(await check('clave-del-personal')).toBe('throttled');

    clock += DEFAULT_LIMITS.pair.lockMs;
    expect(await check('clave-del-personal')).toBe('right');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);
});

describe('the throttle', () => {
  it('forgets failures older than its window, and a lock once it has run out', () => {
    let clock = 0;
    const throttle = new SignInThrottle(() => clock);
    for (let i = 0; i < DEFAULT_LIMITS.pair.failures - 1; i += 1) {
      throttle.begin('ana', 'a')!('wrong');
    }
    clock += DEFAULT_LIMITS.windowMs + 1;
    throttle.begin('ana', 'a')!('wrong');
    expect(throttle.begin('ana', 'a')).toBeDefined();
  });
});
