/*
 * Runs openssl to make a short-lived certificate and key in a new temporary directory, then
 * returns their paths and contents with a function that deletes the directory. The caller must
 * call remove when done, as nothing here does it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Certificate {
  dir: string;
  certPath: string;
  keyPath: string;
  cert: string;
  key: string;
  remove(): void;
}

// A self-signed certificate for 127.0.0.1 and localhost, made with openssl; it is its own CA.
export function makeCertificate(): Certificate {
  const dir = mkdtempSync(join(tmpdir(), 'quillory-tls-'));
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  // The -nodes option leaves the key unencrypted, so it can be loaded without a passphrase.
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ],
    { encoding: 'utf8' },
  );
  // The status is null when openssl can't be started, so a missing program ends here too.
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr}`);
  return {
    dir,
    certPath,
    keyPath,
    cert: readFileSync(certPath, 'utf8'),
    key: readFileSync(keyPath, 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
