import { readFileSync } from 'node:fs';
import { X509Certificate } from 'node:crypto';
import { createSecureContext } from 'node:tls';
import type { SmtpSettings } from './mail.js';

// The settings for mail and TLS, read from the environment at start. A fault stops the
// server with one line that names the setting to change; no line ever holds a password.

type Env = Record<string, string | undefined>;

/** A setting that keeps the server from starting; the message names it. */
export class SettingError extends Error {}

// A file a setting names, read whole (a certificate, a key, a CA).
function settingFile(env: Env, name: string, what: string): string {
  const path = env[name]!;
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    const code = (err as { code?: string }).code ?? 'unreadable';
    throw new SettingError(
      `Quillory cannot read ${what} ${path} (${code}). Set ${name} to a readable PEM file.`,
    );
  }
}

const SECURE = ['tls', 'starttls', 'none'] as const;
const DEFAULT_PORT = { tls: 465, starttls: 587, none: 25 };
const ADDRESS = '[^\\s@<>",;]+@[^\\s@<>",;]+\\.[^\\s@<>",;]+';
// "reader@example.com" or "Quillory <no-reply@example.com>", on one line
const FROM = new RegExp(`^(?:${ADDRESS}|[^<>\\r\\n]*<${ADDRESS}>)$`);

/** The SMTP settings, for QUILLORY_MAIL=smtp. */
export function smtpSettings(env: Env): SmtpSettings {
  const host = env.QUILLORY_SMTP_HOST?.trim();
  if (!host)
    throw new SettingError('QUILLORY_MAIL=smtp needs QUILLORY_SMTP_HOST, the mail server.');

  const secure = (env.QUILLORY_SMTP_SECURE || 'starttls') as (typeof SECURE)[number];
  if (!SECURE.includes(secure)) {
    throw new SettingError(
      `QUILLORY_SMTP_SECURE=${env.QUILLORY_SMTP_SECURE} is not one of ${SECURE.join(', ')}.`,
    );
  }

  const port = env.QUILLORY_SMTP_PORT ? Number(env.QUILLORY_SMTP_PORT) : DEFAULT_PORT[secure];
  if (!(Number.isInteger(port) && port >= 1 && port <= 65535)) {
    throw new SettingError(
      `QUILLORY_SMTP_PORT=${env.QUILLORY_SMTP_PORT} is not a port number (1 to 65535).`,
    );
  }

  const user = env.QUILLORY_SMTP_USER || undefined;
  const password = env.QUILLORY_SMTP_PASSWORD || undefined;
  if (user && !password) {
    throw new SettingError('QUILLORY_SMTP_USER is set but QUILLORY_SMTP_PASSWORD is not.');
  }
  if (password && !user) {
    throw new SettingError('QUILLORY_SMTP_PASSWORD is set but QUILLORY_SMTP_USER is not.');
  }
  if (password && secure === 'none') {
    throw new SettingError(
      'QUILLORY_SMTP_PASSWORD would be sent unencrypted: set QUILLORY_SMTP_SECURE to starttls or tls.',
    );
  }

  const from = env.QUILLORY_MAIL_FROM?.trim();
  if (!from) {
    throw new SettingError(
      'QUILLORY_MAIL=smtp needs QUILLORY_MAIL_FROM, the sender (such as "Quillory <no-reply@example.com>").',
    );
  }
  if (!FROM.test(from)) {
    throw new SettingError(
      'QUILLORY_MAIL_FROM is not one address on one line (such as "Quillory <no-reply@example.com>").',
    );
  }

  let ca: string | undefined;
  if (env.QUILLORY_SMTP_CA) {
    ca = settingFile(env, 'QUILLORY_SMTP_CA', 'the mail server CA file');
    try {
      new X509Certificate(ca);
    } catch {
      throw new SettingError(`QUILLORY_SMTP_CA=${env.QUILLORY_SMTP_CA} holds no PEM certificate.`);
    }
  }

  return { host, port, secure, ca, user, password, from };
}

export interface TlsFiles {
  cert: string;
  key: string;
}

/** The certificate and key to listen with HTTPS, or undefined for plain HTTP. */
export function tlsFiles(env: Env): TlsFiles | undefined {
  const { QUILLORY_TLS_CERT: certPath, QUILLORY_TLS_KEY: keyPath } = env;
  if (!certPath && !keyPath) return undefined;
  if (!certPath) throw new SettingError('QUILLORY_TLS_KEY is set but QUILLORY_TLS_CERT is not.');
  if (!keyPath) throw new SettingError('QUILLORY_TLS_CERT is set but QUILLORY_TLS_KEY is not.');
  const cert = settingFile(env, 'QUILLORY_TLS_CERT', 'the TLS certificate');
  const key = settingFile(env, 'QUILLORY_TLS_KEY', 'the TLS key');
  try {
    new X509Certificate(cert);
  } catch {
    throw new SettingError(`QUILLORY_TLS_CERT=${certPath} holds no PEM certificate.`);
  }
  try {
    createSecureContext({ cert, key });
  } catch (err) {
    const reason = (err as Error).message.split('\n')[0];
    throw new SettingError(
      `QUILLORY_TLS_KEY=${keyPath} is not an unencrypted PEM key of the certificate in QUILLORY_TLS_CERT (${reason}).`,
    );
  }
  return { cert, key };
}
