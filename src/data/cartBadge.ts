type BadgeListener = (count: number) => void;

let listener: BadgeListener | null = null;

/** The application root registers here to receive every new cart count. */
export function setCartBadgeListener(next: BadgeListener | null): void {
  listener = next;
}

export function refreshCartBadge(count: number): void {
  listener?.(count);
}
