import { isStaffRole, roleOfClaims, type StaffRole } from '../../backoffice/staffRoles';

import { staffClaims } from './tools/staffAccount';

/** The few Auth operations the staff accounts need: the Admin SDK's, or a stand-in in tests. */
export interface StaffAuth {
  getUserByEmail(email: string): Promise<{ uid: string; email?: string; customClaims?: Record<string, unknown> }>;
  listUsers(max: number, pageToken?: string): Promise<{ users: { email?: string; customClaims?: Record<string, unknown> }[]; pageToken?: string }>;
  setCustomUserClaims(uid: string, claims: Record<string, unknown> | null): Promise<void>;
}

export interface StaffRoleAnswer {
  status: number;
  body: { accounts?: { name: string; role: StaffRole }[]; error?: string };
}

const MAX_EMAIL = 320;
// The accounts looked through for staff; a restaurant's guests are far fewer than this.
const MAX_PAGES = 50;

async function staffList(auth: StaffAuth): Promise<{ name: string; role: StaffRole }[]> {
  const out: { name: string; role: StaffRole }[] = [];
  let pageToken: string | undefined;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const result = await auth.listUsers(1000, pageToken);
    for (const user of result.users) {
      const role = roleOfClaims(user.customClaims ?? {});
      if (role && user.email) {
        out.push({ name: user.email, role });
      }
    }
    pageToken = result.pageToken;
    if (!pageToken) {
      break;
    }
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * A manager's request about the staff accounts on Firebase: list them, give an existing account a
 * role, or take its role away. Only a manager asks; nobody changes its own role, so the restaurant
 * always keeps the manager who asked.
 */
export async function answerStaffRole(body: unknown, caller: { uid: string; claims: Record<string, unknown> }, auth: StaffAuth): Promise<StaffRoleAnswer> {
  if (roleOfClaims(caller.claims) !== 'manager') {
    return { status: 403, body: { error: 'Solo un gerente maneja las cuentas del personal' } };
  }
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.op === 'list') {
    return { status: 200, body: { accounts: await staffList(auth) } };
  }
  if ((b.op !== 'put' && b.op !== 'remove') || typeof b.email !== 'string' || b.email.length > MAX_EMAIL || !b.email.includes('@')) {
    return { status: 400, body: { error: 'Se espera {op: "list"} o {op: "put"|"remove", email, role}' } };
  }
  if (b.op === 'put' && !isStaffRole(b.role)) {
    return { status: 400, body: { error: 'El rol es "kitchen" o "manager".' } };
  }
  const user = await auth.getUserByEmail(b.email.trim()).catch(() => undefined);
  if (!user) {
    return { status: 404, body: { error: 'No existe una cuenta con ese correo: créela primero (npm run firebase:staff).' } };
  }
  if (user.uid === caller.uid) {
    return { status: 400, body: { error: 'No puede cambiar su propia cuenta.' } };
  }
  if (b.op === 'put') {
    await auth.setCustomUserClaims(user.uid, staffClaims(user.customClaims, b.role as StaffRole));
  } else {
    const { staff: _staff, role: _role, ...others } = user.customClaims ?? {};
    await auth.setCustomUserClaims(user.uid, others);
  }
  return { status: 200, body: { accounts: await staffList(auth) } };
}
