import { resultHash, type ResultFields } from '../../backoffice';

/** The test merchant's key, as the emulators' functions are given it. */
export const GATEWAY_KEY = 'llave-de-prueba-del-comercio';

/** The gateway's redirect query for a result under `token`, signed with `key` as the gateway signs it. */
export function gatewayResult(token: string, amount: string, approved: boolean, rrn: string, key = GATEWAY_KEY): URLSearchParams {
  const fields: ResultFields = {
    OrderNumber: token,
    Amount: amount,
    AuthorizationCode: approved ? '123456' : '',
    DateTime: '20261226210000',
    ResponseCode: 'ISO8583',
    IsoCode: approved ? '00' : '05',
    ResponseMessage: approved ? 'APROBADA' : 'DECLINADA',
    ErrorDescription: '',
    RRN: rrn,
  };
  return new URLSearchParams({ ...fields, AuthHash: resultHash(fields, key), result: approved ? 'success' : 'declined' });
}
