/**
 * The restaurant's staff roles and what each may do, once for both backends: the local back
 * office's staff API asks here, the console hides what a role may not open, and the hosted store's
 * rules and the staff function read the same claim (`role`).
 */
export const STAFF_ROLES = ['kitchen', 'manager'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/**
 * What a staff member can be allowed: the board (orders and their moves), the service's quick
 * switches (open or closed, a dish sold out), the menu, the restaurant's details, the day's report,
 * the staff accounts, and the local back office's data tools (seeding, store statistics).
 */
export type StaffRight = 'board' | 'switches' | 'menu' | 'details' | 'day' | 'accounts' | 'tools';

const RIGHTS: Record<StaffRole, readonly StaffRight[]> = {
  kitchen: ['board', 'switches'],
  manager: ['board', 'switches', 'menu', 'details', 'day', 'accounts', 'tools'],
};

export const ROLE_NAMES: Record<StaffRole, string> = { kitchen: 'Cocina', manager: 'Gerente' };

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

export function roleMay(role: StaffRole | undefined, right: StaffRight): boolean {
  return !!role && RIGHTS[role].includes(right);
}

/**
 * The role an account's claims give it. Accounts made staff before roles existed carry only
 * `staff: true`: they were the restaurant's only kind of staff, with every right, so they are managers.
 */
export function roleOfClaims(claims: Record<string, unknown>): StaffRole | undefined {
  if (isStaffRole(claims.role)) {
    return claims.role;
  }
  return claims.staff === true ? 'manager' : undefined;
}

/** A staff member's sign-in name on the local back office: short, lower-case letters, digits, "." "-" "_". */
export function isStaffName(value: unknown): value is string {
  return typeof value === 'string' && /^[a-z0-9][a-z0-9._-]{1,31}$/.test(value);
}

export const MIN_STAFF_PASSWORD = 10;
