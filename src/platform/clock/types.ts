export interface Clock {
  now(): Date;
}

/** A random fraction in [0, 1). */
export interface RandomSource {
  random(): number;
}
