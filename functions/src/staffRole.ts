import { isStaffRole, MIN_STAFF_PASSWORD, roleOfClaims, type StaffRole } from '../../backoffice/staffRoles';

import { staffClaims } from './tools/staffAccount';

/** The few Auth operations the staff accounts need: the Admin SDK's, or a stand-in in tests. */
export interface StaffAuth {
  getUserByEmail(email: string): Promise<{ uid: string; email?: string; customClaims?: Record<string, unknown> }>;
  listUsers(max: number, pageToken?: string): Promise<{ users: { email?: string; customClaims?: Record<string, unknown> }[]; pageToken?: string }>;
  setCustomUserClaims(uid: string, claims: Record<string, unknown> | null): Promise<void>;
  createUser(properties: { email: string; password?: string }): Promise<{ uid: string; customClaims?: Record<string, unknown> }>;
  generatePasswordResetLink(email: string): Promise<string>;
}

export interface StaffRoleAnswer {
  status: number;
  body: {
    accounts?: { name: string; role: StaffRole }[];
    /** For an account made without a password: the link on which its owner chooses one, shown to the manager once. */
    resetLink?: string;
    created?: boolean;
    error?: string;
  };
}

const MAX_EMAIL = 320;
// Firebase Auth takes passwords up to 4096 characters; a staff member's needs far fewer.
const MAX_PASSWORD = 128;
// The accounts looked through for staff; a restaurant's guests are far fewer than this.
const MAX_PAGES = 50;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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

const authCode = (error: unknown) => String((error as { code?: unknown })?.code ?? '');

/**
 * A new staff account: with the password the manager chose, or without one and with a reset link
 * on which its owner chooses it. The password goes to Auth only: it is never logged nor answered.
 */
async function createStaffAccount(auth: StaffAuth, email: string, password: string | undefined, role: StaffRole): Promise<StaffRoleAnswer> {
  let user: { uid: string; customClaims?: Record<string, unknown> };
  try {
    user = await auth.createUser(password === undefined ? { email } : { email, password });
  } catch (error) {
    const code = authCode(error);
    if (code === 'auth/email-already-exists') {
      return { status: 409, body: { error: 'Esa cuenta se acaba de crear: vuelva a intentarlo para darle el rol.' } };
    }
    if (code === 'auth/invalid-email' || code === 'auth/invalid-password') {
      return { status: 400, body: { error: code === 'auth/invalid-email' ? 'El correo no es válido.' : 'La contraseña no es válida.' } };
    }
    throw error;
  }
  await auth.setCustomUserClaims(user.uid, staffClaims(user.customClaims, role));
  const resetLink = password === undefined ? await auth.generatePasswordResetLink(email) : undefined;
  return { status: 200, body: { accounts: await staffList(auth), created: true, ...(resetLink ? { resetLink } : {}) } };
}

/** What is wrong with a new account's password, when the manager gave one. */
function passwordFault(password: unknown): string | undefined {
  if (password === undefined) {
    return undefined;
  }
  return typeof password === 'string' && password.length >= MIN_STAFF_PASSWORD && password.length <= MAX_PASSWORD
    ? undefined
    : `La contraseña lleva de ${MIN_STAFF_PASSWORD} a ${MAX_PASSWORD} caracteres.`;
}

/**
 * A manager's request about the staff accounts on Firebase: list them, give an account a role
 * (making the account when there is none with that e-mail), or take its role away. Only a manager
 * asks; nobody changes its own role, so the restaurant always keeps the manager who asked. An
 * existing account keeps its own password: a manager gives it a role, never takes it over.
 */
export async function answerStaffRole(body: unknown, caller: { uid: string; claims: Record<string, unknown> }, auth: StaffAuth): Promise<StaffRoleAnswer> {
  if (roleOfClaims(caller.claims) !== 'manager') {
    return { status: 403, body: { error: 'Solo un gerente maneja las cuentas del personal' } };
  }
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (b.op === 'list') {
    return { status: 200, body: { accounts: await staffList(auth) } };
  }
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
  if ((b.op !== 'put' && b.op !== 'remove') || email.length > MAX_EMAIL || !EMAIL.test(email)) {
    return { status: 400, body: { error: 'Se espera {op: "list"} o {op: "put"|"remove", email, role, password?}' } };
  }
  if (b.op === 'put' && !isStaffRole(b.role)) {
    return { status: 400, body: { error: 'El rol es "kitchen" o "manager".' } };
  }
  const password = b.op === 'put' && b.password !== '' ? b.password : undefined;
  const fault = passwordFault(password);
  if (fault) {
    return { status: 400, body: { error: fault } };
  }
  const user = await auth.getUserByEmail(email).catch(() => undefined);
  if (!user) {
    return b.op === 'put'
      ? createStaffAccount(auth, email, password as string | undefined, b.role as StaffRole)
      : { status: 404, body: { error: 'No existe una cuenta con ese correo.' } };
  }
  if (user.uid === caller.uid) {
    return { status: 400, body: { error: 'No puede cambiar su propia cuenta.' } };
  }
  if (password !== undefined) {
    return { status: 409, body: { error: 'Esa cuenta ya existe y guarda su propia contraseña: deje la contraseña vacía para darle el rol.' } };
  }
  if (b.op === 'put') {
    await auth.setCustomUserClaims(user.uid, staffClaims(user.customClaims, b.role as StaffRole));
  } else {
    const { staff: _staff, role: _role, ...others } = user.customClaims ?? {};
    await auth.setCustomUserClaims(user.uid, others);
  }
  return { status: 200, body: { accounts: await staffList(auth) } };
}
