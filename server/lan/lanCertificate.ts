import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
}

const FOLDER = 'lan-tls';
const VALID_DAYS = 397;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** The kept certificate when it still names `address` and has some time left. */
function keptCertificate(keyFile: string, certFile: string, address: string, now: Date): TlsFiles | undefined {
  if (!fs.existsSync(keyFile) || !fs.existsSync(certFile)) {
    return undefined;
  }
  const files = { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  try {
    const cert = new X509Certificate(files.cert);
    const usable = cert.checkIP(address) !== undefined && new Date(cert.validTo).getTime() - now.getTime() > RENEW_BEFORE_MS;
    return usable ? files : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A self-signed certificate for this machine's LAN address (and localhost), made at the first run
 * and kept in the data folder, so that a phone trusts it once. A new one is made when the machine's
 * address changed or the kept one is about to expire. The key is readable by its owner only.
 */
export async function lanCertificate(dataDir: string, address: string, now = new Date()): Promise<TlsFiles> {
  const folder = path.join(dataDir, FOLDER);
  const keyFile = path.join(folder, 'key.pem');
  const certFile = path.join(folder, 'cert.pem');
  const kept = keptCertificate(keyFile, certFile, address, now);
  if (kept) {
    return kept;
  }
  const made = await generate([{ name: 'commonName', value: `Lunaro local (${address})` }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: address },
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, made.private, { mode: 0o600 });
  fs.chmodSync(keyFile, 0o600);
  fs.writeFileSync(certFile, made.cert);
  return { key: made.private, cert: made.cert };
}
