import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError, readForm, sendHtml } from '../../server/http/responses';
import { TestGateway } from '../../server/payments/gatewayPage';

/**
 * The test stand-in of the gateway's hosted page on a port of its own: on the hosted backend the
 * gateway is another origin than the app, as the real one is. It sends the guest's browser only to
 * result addresses on `resultOrigins`.
 */
export async function startTestGateway(
  authKey: string,
  resultOrigins: () => string[],
): Promise<{ url: string; stop(): Promise<void> }> {
  const gateway = new TestGateway(authKey, resultOrigins);
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://gateway.invalid').pathname;
    const handle = async () => {
      // The production build posts to default.aspx, a development build to Default.aspx.
      if (req.method === 'POST' && (path === '/paymentpage/default.aspx' || path === '/paymentpage/Default.aspx')) {
        return gateway.open(res, await readForm(req), path === '/paymentpage/default.aspx' ? 'production' : 'development');
      }
      if (req.method === 'POST' && path === '/paymentpage/pay') {
        return gateway.pay(res, await readForm(req));
      }
      sendHtml(res, 404, '<h1>No encontrado</h1>');
    };
    handle().catch((error: unknown) => {
      sendHtml(res, error instanceof HttpError ? error.status : 500, `<h1>${error instanceof HttpError ? error.message : 'Error'}</h1>`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
