import type { Rate } from './rateWindow';

/** Hash requests per account: a guest pays an order or two in an evening, each in a few attempts. */
export const HASH_REQUESTS_PER_ACCOUNT: Rate = { count: 30, windowMs: 10 * 60 * 1000 };

/**
 * Places and geocoding requests per account: the address picker searches at every key typed, so a
 * guest adding a few addresses asks a hundred times or two; one a second is far past that.
 */
export const MAPS_REQUESTS_PER_ACCOUNT: Rate = { count: 600, windowMs: 10 * 60 * 1000 };
