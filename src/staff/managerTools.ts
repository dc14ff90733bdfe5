import { businessDayOf, DEFAULT_BUSINESS_DAY, type BusinessDaySettings } from '../../backoffice/businessDay';
import { DEFAULT_SERVED_ENVIRONMENT, type PaymentEnvironment } from '../../backoffice/environments';
import { isStaffRole, ROLE_NAMES, roleMay, STAFF_ROLES, type StaffRole } from '../../backoffice/staffRoles';

import { money } from './consoleView';
import { dayCsv, dayReport, type DayOrder } from './dayReport';
import { button, byId, el, field } from './dom';
import type { ManagerBackend, StaffAccountsBackend, StaffMemberView } from './ManagerBackend';
import { menuFile } from './menuExport';
import { startNewDishForm } from './newDishForm';
import { startSectionsEditor } from './sectionsEditor';

function table(caption: string, head: string[], rows: string[][]): HTMLElement {
  // A wide table scrolls on a phone: the region takes the focus so a keyboard can scroll it too.
  const wrap = el('div', undefined, 'scroll panel');
  wrap.tabIndex = 0;
  wrap.setAttribute('role', 'region');
  wrap.setAttribute('aria-label', caption);
  const t = el('table');
  t.append(el('caption', caption));
  const tr = el('tr');
  head.forEach((h) => tr.append(el('th', h)));
  t.append(tr);
  for (const row of rows) {
    const line = el('tr');
    row.forEach((cell) => line.append(el('td', cell)));
    t.append(line);
  }
  wrap.append(t);
  return wrap;
}

function download(name: string, content: string, type = 'text/csv;charset=utf-8') {
  const link = el('a') as HTMLAnchorElement;
  link.href = URL.createObjectURL(new Blob([content], { type }));
  link.download = name;
  link.click();
  URL.revokeObjectURL(link.href);
}

function renderDay(day: string, orders: DayOrder[], served: PaymentEnvironment): HTMLElement[] {
  const report = dayReport(orders, served);
  const totals = (from: Record<string, { count: number; total: number }>) =>
    Object.entries(from).map(([key, v]) => [key, String(v.count), money(v.total)]);
  return [
    el('p', `${report.count} ventas · por cobrar en efectivo ${money(report.cashToCollect)} · propinas adicionales ${money(report.extraTips)}${report.testOrders ? ` · ${report.testOrders} órdenes de prueba aparte` : ''}`, 'panel'),
    table('Por forma de pago', ['Pago', 'Órdenes', 'Total'], totals(report.byPayment)),
    table('Por tipo de orden', ['Tipo', 'Órdenes', 'Total'], totals(report.byType)),
    table(
      'Pagos con tarjeta',
      ['Orden', 'Referencia', 'Resultado', 'Pagada', 'Total', 'Propina adicional'],
      report.cardPayments.map((c) => [c.number, c.token, c.status, c.paid ? 'Sí' : 'No', c.total, c.extraTip]),
    ),
    table('Sin venta (abandonadas, rechazadas, canceladas)', ['Orden', 'Estado', 'Motivo'], report.cancelled.map((c) => [c.number, c.status, c.reason])),
    button('Descargar CSV', () => download(`ordenes-${day}.csv`, dayCsv(orders))),
  ];
}

function startDayView(backend: ManagerBackend, businessDay: BusinessDaySettings, report: (m: string) => void, served: () => PaymentEnvironment) {
  const host = byId('day');
  const picker = document.createElement('input');
  picker.type = 'date';
  picker.id = 'dayPicked';
  picker.value = businessDayOf(Date.now(), businessDay);
  const label = el('label', 'Día');
  label.setAttribute('for', 'dayPicked');
  const body = el('div');
  const load = () =>
    backend.ordersOfDay(picker.value).then(
      (orders) => body.replaceChildren(...renderDay(picker.value, orders, served())),
      () => report('No se pudieron leer las órdenes del día.'),
    );
  const bar = el('p', undefined, 'field');
  bar.append(label, picker, button('Ver', () => void load()));
  host.replaceChildren(bar, body);
  window.addEventListener('hashchange', () => window.location.hash === '#dia' && void load());
  if (window.location.hash === '#dia') {
    void load();
  }
}

function startAccountsView(backend: StaffAccountsBackend, report: (m: string) => void) {
  const host = byId('accounts');
  const list = el('ul', undefined, 'list');
  const show = (members: StaffMemberView[]) =>
    list.replaceChildren(
      ...members.map((m) => {
        const li = el('li', undefined, 'dish');
        li.append(el('span', m.name, 'dish-name'), el('span', ROLE_NAMES[m.role]));
        li.append(button(`Quitar ${m.name}`, () => void backend.removeStaff(m.name).then(show, (e: Error) => report(e.message)), 'secondary'));
        return li;
      }),
    );
  const form = el('form', undefined, 'panel') as HTMLFormElement;
  const name = document.createElement('input');
  name.type = 'text';
  const role = document.createElement('select');
  STAFF_ROLES.forEach((r) => role.append(Object.assign(document.createElement('option'), { value: r, textContent: ROLE_NAMES[r] })));
  const password = document.createElement('input');
  password.type = 'password';
  password.autocomplete = 'new-password';
  form.append(
    field('staffName', backend.passwords ? 'Usuario' : 'Correo de la cuenta', name),
    field('staffRole', 'Rol', role),
    field('staffPassword', backend.passwords ? 'Contraseña (10 caracteres o más)' : 'Contraseña de una cuenta nueva (10 caracteres o más; vacía: se da un enlace para elegirla)', password),
  );
  // The link a new hosted account's owner chooses its password on: shown once, to hand over.
  const handOver = el('p', undefined, 'panel');
  handOver.setAttribute('role', 'status');
  handOver.hidden = true;
  form.append(el('button', 'Guardar cuenta'), handOver);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen = role.value;
    if (!isStaffRole(chosen)) {
      return;
    }
    void backend.putStaff(name.value.trim(), chosen, password.value).then((answer) => {
      show(answer.accounts);
      form.reset();
      handOver.hidden = !answer.resetLink;
      handOver.replaceChildren(...(answer.resetLink ? [el('span', 'Cuenta creada. Entregue este enlace a su dueño para que elija su contraseña: '), el('code', answer.resetLink)] : []));
    }, (e: Error) => report(e.message));
  });
  host.replaceChildren(list, el('h2', 'Nueva cuenta o cambio de rol'), form);
  void backend.listStaff().then(show, (e: Error) => report(e.message));
}

/** The menu export, in the loader's format, beside the dishes. */
function startMenuExport(backend: ManagerBackend, report: (m: string) => void) {
  const exportButton = button('Exportar menú (JSON)', () =>
    void backend.restaurantCollections().then(
      (collections) => download('restaurante.json', `${JSON.stringify(menuFile(collections), null, 2)}\n`, 'application/json'),
      () => report('No se pudo leer el menú.'),
    ),
  'secondary');
  byId('view-menu').append(el('p', 'El archivo se carga con npm run firebase:load o como datos iniciales del servidor local.', 'muted'), exportButton);
  const readSections = startNewDishForm(byId('view-menu'), backend, report);
  startSectionsEditor(byId('view-menu'), backend, report, readSections);
}

/**
 * The manager's parts of the console (the menu export, the day and the staff); nothing for a role
 * without them. `served` answers the environment the backend serves, whose orders are the day's sales.
 */
export function startManagerTools(
  role: StaffRole,
  backend: ManagerBackend,
  report: (m: string) => void,
  businessDay = DEFAULT_BUSINESS_DAY,
  served: () => PaymentEnvironment = () => DEFAULT_SERVED_ENVIRONMENT,
): void {
  if (roleMay(role, 'menu')) {
    startMenuExport(backend, report);
  }
  if (roleMay(role, 'day')) {
    startDayView(backend, businessDay, report, served);
  }
  if (roleMay(role, 'accounts')) {
    startAccountsView(backend.staff, report);
  }
}
