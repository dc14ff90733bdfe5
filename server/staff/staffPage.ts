import type { BusinessDaySettings } from '../../backoffice/businessDay';
import type { PaymentEnvironment } from '../../backoffice/environments';
import { ROLE_NAMES, type StaffRole } from '../../backoffice/staffRoles';
import { escapeHtml, page } from '../http/responses';

// One look for the phone, the tablet and the kitchen's screen: every target a finger's height,
// body text readable at arm's length, the order number readable across the kitchen.
const style = `<style>
body{padding:0;font-size:18px;line-height:1.4;background:#f4f4f4;color:#1a1a1a}
main{max-width:none;margin:0;padding:12px;border-radius:0;box-shadow:none;background:#f4f4f4}
h1{font-size:24px;margin:8px 0}h2{font-size:20px;margin:8px 0}
button,.button,input,select{font:inherit;min-height:44px;box-sizing:border-box}
button,.button{padding:8px 14px;border:0;border-radius:8px;background:#0b5394;color:#fff;cursor:pointer;min-width:44px;text-decoration:none;display:inline-flex;align-items:center}
button.secondary{background:#fff;color:#0b5394;border:2px solid #0b5394}
button.paid{background:#1b5e20}
button.danger{background:#b71c1c}
button:disabled{opacity:.6;cursor:default}
input[type=text],input[type=password],input[type=number],input[type=date],select{padding:8px;border:1px solid #767676;border-radius:6px;background:#fff;max-width:100%}
input[type=checkbox]{width:28px;height:28px;margin:8px}
label{display:inline-flex;align-items:center;gap:8px;min-height:44px}
.top{position:sticky;top:0;z-index:2;display:flex;flex-wrap:wrap;gap:8px;align-items:center;background:#fff;padding:8px 12px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
.top nav{display:flex;flex-wrap:wrap;gap:4px;margin-left:auto}
.top nav a,.top nav button{min-height:44px;display:inline-flex;align-items:center;padding:0 12px;border-radius:8px;color:#0b5394;font-weight:600;text-decoration:none;background:transparent}
.top nav a[aria-current=true]{background:#0b5394;color:#fff}
.pill{border-radius:22px;padding:8px 16px;font-weight:700;min-height:44px;display:inline-flex;align-items:center;border:0}
.pill.ok{background:#1b5e20;color:#fff}.pill.bad{background:#b71c1c;color:#fff}
#sound.off{background:#5d4037}
.muted{color:#4a4a4a}
.problem{background:#fdecea;color:#8a1c12;padding:10px;border-radius:6px}
.board{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:12px;align-items:start}
.column{background:#e8e8e8;border-radius:10px;padding:8px;min-height:120px}
.card{background:#fff;border-radius:10px;padding:12px;margin:8px 0;border-left:10px solid #1b5e20;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.card.soon{border-left-color:#f9a825}.card.late{border-left-color:#b71c1c}
.card.late .elapsed{background:#b71c1c;color:#fff}.card.soon .elapsed{background:#f9a825;color:#1a1a1a}
.card.unseen{outline:4px solid #0b5394;background:#e3f2fd}
.card-head{display:flex;gap:10px;align-items:baseline;flex-wrap:wrap}
.number{font-size:32px;font-weight:800}
.type{font-weight:700}.elapsed{margin-left:auto;padding:2px 8px;border-radius:6px;font-weight:700}
.place{font-weight:600}.place a{color:#0b5394;display:inline-flex;min-height:44px;align-items:center}
.lines{margin:6px 0;padding-left:22px}.comment{font-style:italic;color:#6a1b9a}
.flag{display:inline-block;margin:4px 4px 4px 0;padding:4px 10px;border-radius:6px;font-weight:700}
.flag.check{background:#ffe082;color:#1a1a1a}.flag.fiscal{background:#e0f2f1;color:#004d40}.flag.refund{background:#b71c1c;color:#fff}.flag.new{background:#0b5394;color:#fff}.addon-flag{background:#ede7f6;color:#311b92}
.moves{display:flex;flex-wrap:wrap;gap:8px;margin-top:8px}
.addons{border-top:2px dashed #999;margin-top:8px}
.card.addon{margin-left:8px}
.cancel-dialog{max-width:min(32em,92vw);border:0;box-shadow:0 4px 24px rgba(0,0,0,.4)}.cancel-dialog::backdrop{background:rgba(0,0,0,.45)}
.apart .card{border-left-color:#6d4c41}
.list{list-style:none;padding:0;margin:0}
.section-title{font-weight:700;margin-top:16px}
.dish{display:flex;flex-wrap:wrap;gap:12px;align-items:center;background:#fff;border-radius:8px;padding:4px 12px;margin:6px 0}
.dish-name{flex:1 1 12em;font-weight:600}
.panel{background:#fff;border-radius:10px;padding:12px;margin:12px 0}
.field{display:flex;flex-direction:column;align-items:stretch;margin:8px 0;gap:4px}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:8px;border-bottom:1px solid #ddd;vertical-align:top}
.scroll{overflow-x:auto}
#ticket{display:none}
@media (max-width:700px){.board{grid-template-columns:1fr}.top nav{margin-left:0}}
@media (min-width:1600px){body{font-size:22px}.number{font-size:44px}}
@media print{body *{visibility:hidden}#ticket,#ticket *{visibility:visible}#ticket{display:block;position:absolute;left:0;top:0;width:72mm;font:12pt monospace;color:#000}.ticket-number{font-size:18pt;font-weight:700}}
</style>`;

export function loginPage(problem?: string): string {
  return page(
    'Lunaro - Personal',
    `<h1>Acceso del personal</h1>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/staff/login">
  <p class="field"><label for="name">Usuario</label><input type="text" id="name" name="name" autocomplete="username" autocapitalize="none" placeholder="gerente"></p>
  <p class="field"><label for="password">Contraseña del personal</label><input type="password" id="password" name="password" autofocus autocomplete="current-password"></p>
  <button type="submit">Entrar</button>
</form>`,
    style,
  );
}

/** The top of every part of the console: open or closed, the connection, the sound, the parts. */
function topBar(logout: string): string {
  return `<header class="top">
<button type="button" id="openToggle" class="pill">…</button>
<span id="connection" class="pill bad" role="status">Conectando…</span>
<button type="button" id="sound" class="off" aria-pressed="false">Sonido desactivado</button>
<nav aria-label="Partes de la consola"><a href="#tablero">Tablero</a><a href="#hoy">Hoy</a>
<a href="#menu">Menú</a><a href="#restaurante" data-needs="details">Restaurante</a><a href="#dia" data-needs="day">Día</a>
<a href="#personal" data-needs="accounts">Personal</a><a href="/staff/qr" id="qr">Códigos QR</a>${logout}</nav>
</header>`;
}

/** The console's parts, filled and kept live by the console's script; parts a role may not open are removed by it. */
function dashboardSections(): string {
  return `<div class="views">
<section id="view-tablero"><h1>Tablero</h1><p class="muted" id="updated" role="status">Cargando…</p>
<div class="board" id="board"></div>
<section class="apart"><h2>Pagos con tarjeta, por reembolsar y órdenes rechazadas</h2>
<p class="muted">La cocina no prepara una orden con tarjeta hasta que esté pagada.</p><div id="attempts"></div></section>
<section class="apart"><h2>Órdenes de prueba</h2>
<p class="muted">Órdenes del otro ambiente: no son trabajo de la cocina y no se mueven.</p><div id="testOrders"></div></section></section>
<section id="view-hoy" hidden><h1>Hoy</h1><p class="muted">Órdenes cerradas del día: entregadas y pagadas, abandonadas o rechazadas.</p><div id="today"></div></section>
<section id="view-menu" hidden><h1>Menú</h1><ul class="list" id="dishes"></ul></section>
<section id="view-restaurante" hidden data-needs="details"><h1>Restaurante</h1>
<form id="details" class="panel">
<p class="problem" role="alert" id="detailsProblem" hidden></p>
<p class="field"><label for="legalName">Razón social</label><input type="text" id="legalName" maxlength="200"></p>
<p class="field"><label for="taxId">RNC</label><input type="text" id="taxId" maxlength="200"></p>
<p class="field"><label for="phone">Teléfono</label><input type="text" id="phone" maxlength="200"></p>
<p class="field"><label for="message">Mensaje de cerrado</label><input type="text" id="message" maxlength="500"></p>
<p><label><input type="checkbox" id="deliveryCostActive"> Cobrar delivery</label></p>
<p class="field"><label for="deliveryCost">Cargo por kilómetro (RD$)</label><input type="number" id="deliveryCost" min="0" step="0.01"></p>
<p class="field"><label for="deliveryBaseFee">Cargo mínimo de delivery (RD$)</label><input type="number" id="deliveryBaseFee" min="0" step="0.01"></p>
<button type="submit">Guardar</button> <span id="detailsSaved" class="muted" role="status"></span>
</form></section>
<section id="view-dia" hidden data-needs="day"><h1>Día</h1><div id="day"></div></section>
<section id="view-personal" hidden data-needs="accounts"><h1>Personal</h1><div id="accounts"></div></section>
</div>
<div id="ticket"></div>`;
}

/** The console on the local back office, for a browser holding a staff session. */
export function dashboardPage(member: { name: string; role: StaffRole }, day: BusinessDaySettings, environment: PaymentEnvironment): string {
  return page(
    'Lunaro - Cocina',
    `<div id="console" data-role="${escapeHtml(member.role)}" data-time-zone="${escapeHtml(day.timeZone)}" data-start-hour="${day.startHour}" data-environment="${escapeHtml(environment)}">
${topBar(`<form method="post" action="/staff/logout" style="display:inline"><button type="submit" aria-label="Salir (${escapeHtml(member.name)}, ${escapeHtml(ROLE_NAMES[member.role])})">Salir</button></form>`)}
${dashboardSections()}</div>
<script src="/staff/app.js"></script>`,
    style,
  );
}

/** The console on Firebase hosting: the staff account's sign-in, then the same console. */
export function firebaseConsolePage(): string {
  return page(
    'Lunaro - Cocina',
    `<form id="signin" hidden>
  <h1>Acceso del personal</h1>
  <p class="problem" role="alert" id="problem" hidden></p>
  <p class="field"><label for="email">Correo del personal</label><input type="text" id="email" autocomplete="username"></p>
  <p class="field"><label for="password">Contraseña</label><input type="password" id="password" autocomplete="current-password"></p>
  <button type="submit">Entrar</button>
</form>
<div id="console" hidden>
${topBar('<button id="logout" type="button">Salir</button>')}
${dashboardSections()}</div>
<script src="/staff/app.js"></script>`,
    style,
  );
}
