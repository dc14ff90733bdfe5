import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from '../auth/Accounts';
import { guestOfRequest } from '../http/guestProof';
import { sendJson } from '../http/responses';
import type { RateLimiter } from '../limits/RateLimiter';
import { mapsAnswer } from './mapsApi';
import { boundedMapsQuery, isMapsService } from './mapsRequest';

/**
 * The places and geocoding services of the local backend, answered from the local gazetteer as
 * the hosted proxy answers from Google: for signed-in guests only, within the bounds the app keeps
 * to, and so many times per account.
 */
export class MapsStandIn {
  constructor(
    private readonly accounts: Pick<Accounts, 'resume'>,
    private readonly perAccount: RateLimiter,
  ) {}

  serve(req: IncomingMessage, res: ServerResponse, service: string, query: URLSearchParams): void {
    if (!isMapsService(service)) {
      return sendJson(res, 404, { status: 'NOT_FOUND', error_message: 'Servicio desconocido' });
    }
    const guest = guestOfRequest(req, this.accounts);
    if (!guest) {
      return sendJson(res, 401, { status: 'REQUEST_DENIED', error_message: 'Inicie sesión para buscar direcciones' });
    }
    if (!this.perAccount.take(guest)) {
      return sendJson(res, 429, { status: 'OVER_QUERY_LIMIT', error_message: 'Demasiadas búsquedas. Espere unos minutos.' });
    }
    const bounded = boundedMapsQuery(service, query);
    if ('refused' in bounded) {
      return sendJson(res, 400, { status: 'INVALID_REQUEST', error_message: bounded.refused });
    }
    sendJson(res, 200, mapsAnswer(service, bounded));
  }
}
