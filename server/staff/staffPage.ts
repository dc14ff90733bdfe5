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

/** The console's orders, switches and dishes, filled and kept live by the console's script. */
function dashboardSections(): string {
  return `<h1>Órdenes</h1>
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
<section><h2>Platos</h2><table><thead><tr><th>Plato</th><th>Precio</th><th>Disponible</th></tr></thead><tbody id="dishes"></tbody></table></section>`;
}

/** The console on the local back office, for a browser holding a staff session. */
export function dashboardPage(): string {
  return page(
    'Lunaro - Personal',
    `<nav><a href="/staff">Órdenes</a><a href="/staff/qr">Códigos QR</a>
<form method="post" action="/staff/logout" style="display:inline"><button type="submit">Salir</button></form></nav>
${dashboardSections()}
<script src="/staff/app.js"></script>`,
    style,
  );
}

/** The console on Firebase hosting: the staff account's sign-in, then the same console. */
export function firebaseConsolePage(): string {
  return page(
    'Lunaro - Personal',
    `<form id="signin" hidden>
  <h1>Acceso del personal</h1>
  <p class="problem" role="alert" id="problem" hidden></p>
  <p><label>Correo del personal <input type="text" id="email" autocomplete="username"></label></p>
  <p><label>Contraseña <input type="password" id="password" autocomplete="current-password"></label></p>
  <button type="submit">Entrar</button>
</form>
<div id="dashboard" hidden>
<nav><a href="/staff">Órdenes</a><a href="/staff/qr" id="qr">Códigos QR</a><button id="logout" type="button">Salir</button></nav>
${dashboardSections()}
</div>
<script src="/staff/app.js"></script>`,
    style,
  );
}
