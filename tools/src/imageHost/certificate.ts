/*
 * Supplies the key and certificate for local HTTPS, reusing the pair on disk when both files exist
 * and otherwise generating and saving a new one.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/** A self-signed certificate for 127.0.0.1 and localhost, made once and kept in `dir`. */
export async function localCertificate(dir: string): Promise<Certificate> {
  const keyFile = join(dir, 'image-host.key');
  const certFile = join(dir, 'image-host.crt');
  // Both files must be present, because a key and a certificate from different runs would not
  // match; a lone file is overwritten with its new partner.
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  // Clients match the host against the alternative names, where type 2 is a DNS name and type 7 an
  // IP address.
  const pems = await generate([{ name: 'commonName', value: 'Furrowly local image host' }], {
    keySize: 2048,
    notAfterDate: new Date(Date.now() + 825 * 24 * 60 * 60 * 1000),
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
