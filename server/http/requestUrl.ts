import type { IncomingMessage } from 'node:http';

import { HttpError } from './responses';

const base = 'http://backend.invalid';

/**
 * The address of a request. A target that is no address at all (such as "http://[::1") is the
 * client's mistake, answered 400, not a failure of the server.
 */
export function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', base);
  } catch {
    throw new HttpError(400, 'La dirección de la solicitud no es válida');
  }
}

/** The path of a request, or undefined when its target cannot be read. */
export function safeRequestPath(req: IncomingMessage): string | undefined {
  try {
    return new URL(req.url ?? '/', base).pathname;
  } catch {
    return undefined;
  }
}
