import { RateLimiter } from './RateLimiter';

describe('RateLimiter', () => {
  it('lets a key use its window, refuses it past that without counting, and lets it in once the window ends', () => {
    let now = 1_000;
    const limiter = new RateLimiter({ count: 2, windowMs: 60_000 }, () => now);
    expect([limiter.take('ana'), limiter.take('ana'), limiter.take('ana'), limiter.take('luis')]).toEqual([true, true, false, true]);
    expect(limiter.used('ana')).toBe(2);
    now += 60_000;
    expect(limiter.used('ana')).toBe(0);
    expect(limiter.take('ana')).toBe(true);
  });

  it('counts recorded uses even past the window, and a clock set back starts the window again', () => {
    let now = 5_000;
    const limiter = new RateLimiter({ count: 1, windowMs: 1_000 }, () => now);
    limiter.record('x');
    limiter.record('x');
    expect(limiter.used('x')).toBe(2);
    now = 0;
    expect(limiter.take('x')).toBe(true);
  });

  it('holds a bounded number of keys: expired ones make room, live ones are never dropped for a newcomer', () => {
    let now = 0;
    const limiter = new RateLimiter({ count: 5, windowMs: 100 }, () => now, 2);
    expect([limiter.take('a'), limiter.take('b'), limiter.take('c')]).toEqual([true, true, false]);
    expect(limiter.used('a')).toBe(1);
    now = 100;
    expect(limiter.take('c')).toBe(true);
  });
});
