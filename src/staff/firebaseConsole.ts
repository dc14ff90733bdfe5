// The kitchen console on Firebase (hosted as /staff): the same console over Firestore, after a
// sign-in with a staff account.
import { businessDayRange, DEFAULT_BUSINESS_DAY } from '../../backoffice/businessDay';
import { DEFAULT_SERVED_ENVIRONMENT, SERVED_ENVIRONMENT_DOC, servedEnvironmentOf } from '../../backoffice/environments';
import { roleMay, type StaffRight } from '../../backoffice/staffRoles';

import { buildSettings } from '@/data/settings';
import { startFirebaseStaffSession } from '@/platform/firebase/staffSession';

import { qrPage } from '../../server/staff/qrPage';

import { firebaseConsoleStore } from './firebaseConsoleStore';
import { CONSOLE_ORDER_COLLECTIONS } from './ConsoleStore';
import { byId } from './dom';
import { firebaseStaffAccounts } from './firebaseStaffAccounts';
import type { ManagerBackend } from './ManagerBackend';
import { startManagerTools } from './managerTools';
import { MENU_FILE_COLLECTIONS } from './menuExport';
import { firebasePictureUpload } from './pictureUpload';
import { startConsole } from './startConsole';
import { keepPartsOf } from './views';

const session = startFirebaseStaffSession(buildSettings);
const report = (message: string) => window.alert(message);
let stop: (() => void) | undefined;

const manager: ManagerBackend = {
  async restaurantCollections() {
    const lists = await Promise.all(MENU_FILE_COLLECTIONS.map((name) => session.store.getCollection(name)));
    return Object.fromEntries(MENU_FILE_COLLECTIONS.map((name, n) => [name, lists[n]])) as Awaited<ReturnType<ManagerBackend['restaurantCollections']>>;
  },
  addDish: async (dish) => {
    await session.store.add('dishes', dish);
  },
  addSection: async (collection, section) => {
    await session.store.add(collection, section);
  },
  updateSection: (collection, id, change) => session.store.update(collection, id, change),
  staff: firebaseStaffAccounts(() => session.idToken()),
  async ordersOfDay(day) {
    const { startMs, endMs } = businessDayRange(day, DEFAULT_BUSINESS_DAY);
    const lists = await Promise.all(
      CONSOLE_ORDER_COLLECTIONS.map(async (collection) => (await session.ordersBetween(collection, startMs, endMs)).map((d) => ({ id: d.id, collection, data: d.data }))),
    );
    return lists.flat();
  },
};

session.onStaffChanged((role) => {
  byId('signin').hidden = !!role;
  byId('console').hidden = !role;
  if (role && !stop) {
    keepPartsOf((right) => roleMay(role, right as StaffRight));
    stop = startConsole(firebaseConsoleStore(session), report, { role, uploadPicture: firebasePictureUpload(() => session.idToken()) });
    let served = DEFAULT_SERVED_ENVIRONMENT;
    session.store.onDoc(SERVED_ENVIRONMENT_DOC.collection, SERVED_ENVIRONMENT_DOC.doc, (doc) => {
      served = servedEnvironmentOf(doc.exists ? doc.data : undefined);
    });
    startManagerTools(role, manager, report, DEFAULT_BUSINESS_DAY, () => served);
  } else if (!role && stop) {
    stop();
    stop = undefined;
    // The parts a role may not open were removed: a new sign-in starts from a fresh page.
    window.location.reload();
  }
});

byId<HTMLFormElement>('signin').addEventListener('submit', (event) => {
  event.preventDefault();
  const problem = byId('problem');
  problem.hidden = true;
  const email = byId<HTMLInputElement>('email').value.trim();
  const password = byId<HTMLInputElement>('password').value;
  void session.signIn(email, password).then((result) => {
    if (result !== 'staff') {
      problem.textContent = result === 'not-staff' ? 'Esta cuenta no es del personal.' : 'Correo o contraseña incorrectos.';
      problem.hidden = false;
    }
  });
});

byId('logout').addEventListener('click', () => void session.signOut());

// The printable codes are drawn here, from the tables as the store holds them.
byId('qr').addEventListener('click', (event) => {
  event.preventDefault();
  const sheet = window.open('', '_blank');
  void session.store
    .getCollection('tables')
    .then((tables) => qrPage(tables, window.location.origin))
    .then((html) => {
      sheet?.document.write(html);
      sheet?.document.close();
    }, () => report('No se pudieron leer las mesas.'));
});
