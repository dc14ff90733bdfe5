/** A phone app has no page drawn ahead of it: nothing to take down. */
export function dismissFirstScreen(): void {}
