import { escapeHtml, page } from '../http/responses';

const style = `<style>
main{max-width:1200px}
table{border-collapse:collapse;width:100%;font-size:14px}
th,td{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top}
th{background:#f3f3f3}
.status{font-weight:600}
button{margin:2px;padding:6px 10px;border:0;border-radius:4px;background:#0b5394;color:#fff;cursor:pointer;font-size:13px}
button.paid{background:#2e7d32}
section{margin:24px 0}
nav a{margin-right:16px}
.problem{background:#fdecea;color:#8a1c12;padding:10px;border-radius:4px}
label{margin-right:16px}
input[type=text],input[type=password]{padding:8px;font-size:15px;border:1px solid #bbb;border-radius:4px}
.muted{color:#777;font-size:12px}
ul{margin:0;padding-left:18px}
</style>`;

export function loginPage(problem?: string): string {
  return page(
    'Lunaro - Personal',
    `<h1>Acceso del personal</h1>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/staff/login">
  <label>Contraseña del personal <input type="password" name="password" autofocus autocomplete="current-password"></label>
  <button type="submit">Entrar</button>
</form>`,
    style,
  );
}

export function dashboardPage(): string {
  return page(
    'Lunaro - Personal',
    `<nav><a href="/staff">Órdenes</a><a href="/staff/qr">Códigos QR</a>
<form method="post" action="/staff/logout" style="display:inline"><button type="submit">Salir</button></form></nav>
<h1>Órdenes</h1>
<p class="muted" id="updated">Cargando…</p>
<table><thead><tr><th>No.</th><th>Cliente</th><th>Tipo</th><th>Lugar</th><th>Platos</th><th>Total</th>
<th>Estado</th><th>Pagada</th><th>Cuenta</th><th>Acciones</th></tr></thead><tbody id="orders"></tbody></table>
<section><h2>Pendientes de pago</h2>
<p class="muted">Órdenes con tarjeta que esperan su pago: la cocina no las prepara hasta que estén pagadas.</p>
<table><thead><tr><th>No.</th><th>Cliente</th><th>Tipo</th><th>Lugar</th><th>Platos</th><th>Total</th>
<th>Estado</th><th>Pagada</th><th>Cuenta</th><th>Acciones</th></tr></thead><tbody id="awaitingPayment"></tbody></table></section>
<section><h2>Restaurante</h2>
<label><input type="checkbox" id="open"> Abierto</label>
<label><input type="checkbox" id="deliveryCostActive"> Cobrar delivery</label>
<p><label>Mensaje de cerrado <input type="text" id="message" size="50"></label><button id="saveMessage">Guardar mensaje</button></p>
</section>
<section><h2>Platos</h2><table><thead><tr><th>Plato</th><th>Precio</th><th>Disponible</th></tr></thead><tbody id="dishes"></tbody></table></section>
<script src="/staff/app.js"></script>`,
    style,
  );
}

/** The dashboard's script: polls the staff API every second and sends the staff's actions. */
export const staffScript = `
'use strict';
const statusNames = { pending: 'Pendiente de pago', created: 'Creada', inprocess: 'En proceso', completed: 'Completada', delivered: 'Entregada', failed: 'Pago fallido' };
const kitchenLabels = { inprocess: 'En proceso', completed: 'Completada', delivered: 'Entregada' };
const typeNames = { TABLE: 'Mesa', DELIVERY: 'Delivery', PICK_UP: 'Pickup' };
function money(n) { return 'RD$ ' + Number(n || 0).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }); }
function el(tag, text, cls) { const e = document.createElement(tag); if (text !== undefined) e.textContent = String(text); if (cls) e.className = cls; return e; }
async function api(path, body) {
  const res = await fetch('/staff/api' + path, body === undefined ? { credentials: 'same-origin' } : {
    method: 'POST', credentials: 'same-origin', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status === 401) { location.href = '/staff'; throw new Error('sesión vencida'); }
  if (!res.ok) { const t = await res.text(); alert(t); throw new Error(t); }
  return res.json();
}
function place(o) {
  const parts = [];
  if (o.table !== undefined && o.table !== '') parts.push('Mesa ' + o.table);
  if (o.chair !== undefined && o.chair !== '') parts.push('Silla ' + o.chair);
  if (o.parkingNumber !== undefined && o.parkingNumber !== '') parts.push('Parqueo #' + o.parkingNumber);
  if (o.clientInfo && o.clientInfo.address) parts.push(o.clientInfo.address);
  if (o.clientInfo && o.clientInfo.phone) parts.push('Tel. ' + o.clientInfo.phone);
  return parts.join(' · ');
}
function check(o) {
  const parts = [];
  if (o.askCheck === true) parts.push('Pidió la cuenta');
  if (o.paymentType) parts.push(o.paymentType === 'CARD' ? 'Tarjeta' : 'Efectivo');
  if (o.payWith) parts.push('Paga con ' + o.payWith);
  return parts.join(' · ');
}
function action(label, o, change, cls) {
  const b = el('button', label, cls);
  b.addEventListener('click', () => api('/orders/' + encodeURIComponent(o.id), Object.assign({ collection: o.collection }, change)).then(loadOrders));
  return b;
}
function renderOrders(orders) {
  renderRows('orders', orders.filter((o) => !o.awaitingPayment));
  renderRows('awaitingPayment', orders.filter((o) => o.awaitingPayment));
  document.getElementById('updated').textContent = orders.length + ' órdenes · actualizado ' + new Date().toLocaleTimeString('es-DO');
}
function renderRows(id, orders) {
  const body = document.getElementById(id);
  body.replaceChildren(...orders.map((o) => {
    const tr = document.createElement('tr');
    tr.dataset.id = o.id;
    tr.append(el('td', (o.orderNumber ?? '') + (o.collection === 'orders_test' ? ' (prueba)' : '')), el('td', o.client ?? ''),
      el('td', typeNames[o.orderType] || o.orderType || ''), el('td', place(o)));
    const items = el('td'); const ul = el('ul');
    (Array.isArray(o.items) ? o.items : []).forEach((i) => {
      const li = el('li', (i.quantity ?? 1) + ' × ' + (i.name ?? ''));
      if (i.commentText) li.append(el('div', '“' + i.commentText + '”', 'muted'));
      ul.append(li);
    });
    items.append(ul);
    const acts = el('td');
    (o.kitchenStates || []).forEach((s) => acts.append(action(kitchenLabels[s], o, { status: s })));
    if (o.mayMarkPaid) acts.append(action('Marcar pagada', o, { paid: true }, 'paid'));
    tr.append(items, el('td', money(o.total)), el('td', statusNames[o.status] || o.status, 'status'),
      el('td', o.paid === true ? 'Sí' : 'No'), el('td', check(o)), acts);
    return tr;
  }));
}
async function loadOrders() { renderOrders((await api('/orders')).orders); }
async function loadSettings() {
  const s = await api('/settings');
  document.getElementById('open').checked = s.open === true;
  document.getElementById('deliveryCostActive').checked = !!(s.costs && s.costs.deliveryCostActive === true);
  const m = document.getElementById('message'); if (document.activeElement !== m) m.value = s.message || '';
}
async function loadDishes() {
  const { dishes } = await api('/dishes');
  document.getElementById('dishes').replaceChildren(...dishes.map((d) => {
    const tr = document.createElement('tr');
    const box = document.createElement('input'); box.type = 'checkbox'; box.checked = d.available === true;
    box.setAttribute('aria-label', 'Disponible: ' + d.name);
    box.addEventListener('change', () => api('/dishes/' + encodeURIComponent(d.id), { available: box.checked }).then(loadDishes));
    const cell = el('td'); cell.append(box);
    tr.append(el('td', d.name), el('td', money(d.price)), cell);
    return tr;
  }));
}
document.getElementById('open').addEventListener('change', (e) => api('/settings', { open: e.target.checked }).then(loadSettings));
document.getElementById('deliveryCostActive').addEventListener('change', (e) => api('/settings', { costs: { deliveryCostActive: e.target.checked } }).then(loadSettings));
document.getElementById('saveMessage').addEventListener('click', () => api('/settings', { message: document.getElementById('message').value }).then(loadSettings));
loadOrders(); loadSettings(); loadDishes();
setInterval(() => { loadOrders().catch(() => {}); }, 1000);
setInterval(() => { loadSettings().catch(() => {}); }, 5000);
`;
