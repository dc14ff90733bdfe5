import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
}

const FOLDER = 'lan-tls';
const DAY_MS = 24 * 3600 * 1000;
const CA_VALID_DAYS = 3650;
// Phones refuse a server certificate valid for longer than 398 days.
const SERVER_VALID_DAYS = 397;
const RENEW_BEFORE_MS = 7 * DAY_MS;

/** The certificate a phone installs (as a CA certificate) to trust this machine's server for good. */
export function lanCaFile(dataDir: string): string {
  return path.join(dataDir, FOLDER, 'ca.pem');
}

function read(keyFile: string, certFile: string): (TlsFiles & { x509: X509Certificate }) | undefined {
  try {
    const files = { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
    return { ...files, x509: new X509Certificate(files.cert) };
  } catch {
    return undefined;
  }
}

function lastsBeyond(cert: X509Certificate, now: Date): boolean {
  return new Date(cert.validTo).getTime() - now.getTime() > RENEW_BEFORE_MS;
}

function writeKeyAndCert(keyFile: string, certFile: string, files: TlsFiles) {
  fs.mkdirSync(path.dirname(keyFile), { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, files.key, { mode: 0o600 });
  fs.chmodSync(keyFile, 0o600);
  fs.writeFileSync(certFile, files.cert);
}

/** The restaurant's own small certificate authority, made once per data folder. */
async function localAuthority(folder: string, now: Date): Promise<TlsFiles & { x509: X509Certificate }> {
  const keyFile = path.join(folder, 'ca-key.pem');
  const certFile = path.join(folder, 'ca.pem');
  const kept = read(keyFile, certFile);
  if (kept && kept.x509.ca && lastsBeyond(kept.x509, now)) {
    return kept;
  }
  const made = await generate([{ name: 'commonName', value: 'Lunaro local CA' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + CA_VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const files = { key: made.private, cert: made.cert };
  writeKeyAndCert(keyFile, certFile, files);
  return { ...files, x509: new X509Certificate(files.cert) };
}

/**
 * The server's certificate for this machine's LAN address (and localhost), signed by the data
 * folder's local certificate authority, whose certificate (`ca.pem`) a phone installs once to trust
 * every later server certificate. A new server certificate is made when the address changed, the
 * kept one is about to expire or another authority signed it. Keys are readable by their owner only.
 */
export async function lanCertificate(dataDir: string, address: string, now = new Date()): Promise<TlsFiles> {
  const folder = path.join(dataDir, FOLDER);
  const ca = await localAuthority(folder, now);
  const keyFile = path.join(folder, 'server-key.pem');
  const certFile = path.join(folder, 'server.pem');
  const kept = read(keyFile, certFile);
  if (kept && kept.x509.checkIP(address) !== undefined && lastsBeyond(kept.x509, now) && kept.x509.checkIssued(ca.x509) && kept.x509.verify(ca.x509.publicKey)) {
    return { key: kept.key, cert: kept.cert };
  }
  const made = await generate([{ name: 'commonName', value: `Lunaro local (${address})` }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + SERVER_VALID_DAYS * DAY_MS),
    ca: { key: ca.key, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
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
  const files = { key: made.private, cert: made.cert };
  writeKeyAndCert(keyFile, certFile, files);
  return files;
}
