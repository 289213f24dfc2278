/*
 * Fills in defaults for whatever the caller left out and puts the data store, the mailer and the
 * finished settings on the Fastify instance. Code such as the session check and authRoutes reads
 * them from there while it is being registered, so this plugin has to be registered before them.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { resolve } from 'node:path';
import type { DataStore } from '../data/index.js';
import { fileMailer, type Mailer } from '../mail.js';
import type { AccountLimits, RateLimit, Settings } from '../routes/common.js';
import { ACCOUNT_LIMITS } from '../routes/quota.js';

export interface SettingsOptions {
  data: DataStore;
  mailer?: Mailer;
  // where mail goes when no mailer is given
  outbox?: string;
  rateLimit?: Partial<RateLimit>;
  accountLimits?: Partial<AccountLimits>;
  cookieSecure?: Settings['cookieSecure'];
  sessionDays?: number;
}

/** What every route reads: the data store, the mailer and the settings with their defaults. */
export default fp(
  async function settings(app: FastifyInstance, options: SettingsOptions) {
    // Fields fall back one by one: a rateLimit of { max: 3 } keeps the 60,000 ms window.
    const settings: Settings = {
      rateLimit: {
        max: options.rateLimit?.max ?? 10,
        windowMs: options.rateLimit?.windowMs ?? 60_000,
      },
      accountLimits: { ...ACCOUNT_LIMITS, ...options.accountLimits },
      cookieSecure: options.cookieSecure ?? 'auto',
      sessionDays: options.sessionDays ?? 30,
    };
    const { data } = options;
    app.decorate('data', data);
    app.decorate('mailer', options.mailer ?? fileMailer(options.outbox ?? resolve('data/outbox')));
    app.decorate('settings', settings);
    // The store passed in belongs to the app from here on: closing the app closes it.
    app.addHook('onClose', async () => {
      await data.close();
    });
  },
  { name: 'settings' },
);
