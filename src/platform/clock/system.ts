import type { Clock, RandomSource } from '@/platform/clock/types';

export const systemClock = {
  now: () => new Date(),
} satisfies Clock;

export const systemRandom = {
  random: () => Math.random(),
} satisfies RandomSource;
