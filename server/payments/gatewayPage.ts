import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { formatMoney } from '@/data/formatMoney';

import { isResultAddress, RESULT_QUERIES, type PaymentEnvironment, type ResultAddressField } from '../../backoffice/environments';
import { HASHED_FIELDS, requestHash, resultHash, sameHash } from '../../backoffice/hashService';
import { escapeHtml, HttpError, page, redirect, sendHtml } from '../http/responses';

export const APPROVED_CARD = '4000000000000002';
export const DECLINED_CARD = '4000000000000010';
const SESSION_MS = 30 * 60 * 1000;

interface PaymentSession {
  fields: Record<string, string>;
  expires: number;
}

/** "20240131235959" for the given moment, in local time. */
export function gatewayDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

function digits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    out += crypto.randomInt(10);
  }
  return out;
}

function withQuery(address: string, query: URLSearchParams): string {
  const text = query.toString();
  if (!text) {
    return address;
  }
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

/**
 * A test stand-in for the gateway's hosted payment page: it checks the request's AuthHash with its
 * merchant key, takes a test card and sends the browser to the result address with a result signed
 * with that same key. It sends the browser nowhere else: every result address must be one of the
 * allowed origins' result addresses of the environment the page stands in for (development, unless
 * a test stack of the production environment asks for the other).
 */
export class TestGateway {
  private readonly sessions = new Map<string, PaymentSession>();

  constructor(
    private readonly testKey: string,
    private readonly resultOrigins: () => string[],
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The form posted by the client: verified, then the card page. */
  open(res: ServerResponse, form: URLSearchParams, environment: PaymentEnvironment = 'development') {
    const fields: Record<string, string> = {};
    for (const name of [...HASHED_FIELDS, 'AuthHash', 'SaveToDataVault', 'DataVaultToken']) {
      fields[name] = form.get(name) ?? '';
    }
    const data = HASHED_FIELDS.map((name) => fields[name]).join('');
    if (!sameHash(fields.AuthHash, requestHash(data, this.testKey))) {
      sendHtml(res, 400, page('Error', '<h1>INVALID_AUTH:AuthHash</h1><p>INVALID_AUTH:AuthHash</p>'));
      return;
    }
    for (const name of Object.keys(RESULT_QUERIES) as ResultAddressField[]) {
      if (!isResultAddress(fields[name], name, environment, this.resultOrigins())) {
        throw new HttpError(400, `${name} debe ser una dirección de resultado de este servidor`);
      }
    }
    if (!/^\d+$/.test(fields.Amount)) {
      throw new HttpError(400, 'Amount debe ser un monto en centavos');
    }
    this.prune();
    const session = crypto.randomBytes(18).toString('base64url');
    this.sessions.set(session, { fields, expires: Date.now() + SESSION_MS });
    sendHtml(res, 200, this.cardPage(session, fields));
  }

  /** The card form's answer: pay (approve or decline by test card) or cancel. */
  pay(res: ServerResponse, form: URLSearchParams) {
    const sessionId = form.get('session') ?? '';
    const session = this.sessions.get(sessionId);
    if (!session || session.expires < Date.now()) {
      sendHtml(res, 410, page('Sesión vencida', '<h1>Sesión de pago vencida</h1><p>Vuelva a iniciar el pago desde la aplicación.</p>'));
      return;
    }
    const { fields } = session;
    if (form.get('action') === 'cancel') {
      this.sessions.delete(sessionId);
      redirect(res, fields.CancelUrl);
      return;
    }
    const card = (form.get('card') ?? '').replace(/[\s-]/g, '');
    const expiry = (form.get('expiry') ?? '').trim();
    const cvv = (form.get('cvv') ?? '').trim();
    const problem =
      card !== APPROVED_CARD && card !== DECLINED_CARD
        ? 'Número de tarjeta no válido. Use una tarjeta de prueba.'
        : !/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry)
          ? 'La fecha de vencimiento debe tener la forma MM/AA.'
          : !/^\d{3,4}$/.test(cvv)
            ? 'El CVV debe tener 3 o 4 dígitos.'
            : undefined;
    if (problem) {
      sendHtml(res, 200, this.cardPage(sessionId, fields, problem));
      return;
    }
    this.sessions.delete(sessionId);
    const approved = card === APPROVED_CARD;
    const result = {
      OrderNumber: fields.OrderNumber,
      Amount: fields.Amount,
      AuthorizationCode: approved ? digits(6) : '',
      DateTime: gatewayDateTime(this.now()),
      ResponseCode: 'ISO8583',
      IsoCode: approved ? '00' : '05',
      ResponseMessage: approved ? 'APROBADA' : 'DECLINADA',
      ErrorDescription: '',
      RRN: digits(12),
    };
    const query = new URLSearchParams({
      ...result,
      AzulOrderId: digits(9),
      AuthHash: resultHash(result, this.testKey),
    });
    redirect(res, withQuery(approved ? fields.ApprovedUrl : fields.DeclinedUrl, query));
  }

  private prune() {
    const now = Date.now();
    for (const [id, session] of this.sessions) {
      if (session.expires < now) {
        this.sessions.delete(id);
      }
    }
  }

  private cardPage(session: string, fields: Record<string, string>, problem?: string): string {
    const amount = `RD$ ${formatMoney(Number(fields.Amount) / 100)}`;
    const body = `
<h1>Pago con tarjeta</h1>
<p class="merchant">${escapeHtml(fields.MerchantName)}</p>
<dl>
  <dt>Monto a pagar</dt><dd id="amount">${escapeHtml(amount)}</dd>
  <dt>Número de orden</dt><dd id="order">${escapeHtml(fields.OrderNumber)}</dd>
</dl>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/paymentpage/pay" autocomplete="off">
  <input type="hidden" name="session" value="${escapeHtml(session)}">
  <label>Número de tarjeta<input name="card" inputmode="numeric" maxlength="19" placeholder="4000 0000 0000 0002"></label>
  <div class="row">
    <label>Vencimiento (MM/AA)<input name="expiry" maxlength="5" placeholder="12/30"></label>
    <label>CVV<input name="cvv" inputmode="numeric" maxlength="4" placeholder="123"></label>
  </div>
  <div class="row buttons">
    <button type="submit" name="action" value="pay">Pagar</button>
    <button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancelar</button>
  </div>
</form>
<p class="note">Página de prueba: 4000000000000002 aprueba, 4000000000000010 declina.</p>`;
    const style = `<style>
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 16px}dt{color:#666}dd{margin:0;font-weight:600}
.merchant{font-weight:700;font-size:18px}
label{display:block;margin:12px 0;font-size:14px;color:#444}
input{display:block;width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:4px;margin-top:4px}
.row{display:flex;gap:12px}.row label{flex:1}
button{flex:1;padding:12px;font-size:16px;border:0;border-radius:4px;background:#0b5394;color:#fff;cursor:pointer}
button.secondary{background:#e0e0e0;color:#222}
.problem{background:#fdecea;color:#8a1c12;padding:10px;border-radius:4px}
.note{font-size:12px;color:#777}
</style>`;
    return page('Pago con tarjeta', body, style);
  }
}
