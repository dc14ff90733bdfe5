// The kitchen console on Firebase (hosted as /staff): the same console over Firestore, after a
// sign-in with a staff account.
import { buildSettings } from '@/data/settings';
import { startFirebaseStaffSession } from '@/platform/firebase/staffSession';

import { qrPage } from '../../server/staff/qrPage';

import { firebaseConsoleStore } from './firebaseConsoleStore';
import { startConsole } from './startConsole';

const session = startFirebaseStaffSession(buildSettings);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const report = (message: string) => window.alert(message);
let stop: (() => void) | undefined;

session.onStaffChanged((staff) => {
  byId('signin').hidden = staff;
  byId('dashboard').hidden = !staff;
  if (staff && !stop) {
    stop = startConsole(firebaseConsoleStore(session), report);
  } else if (!staff && stop) {
    stop();
    stop = undefined;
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
