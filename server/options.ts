import { parseArgs } from 'node:util';

import { checkBaseUrl, DEMO_APP_KEY, SettingsError } from '../src/buildSettings';

export const CARD_DESIGNS = ['order_fast', 'quick_add', 'photo_first', 'plain', 'tinted_tile'] as const;
export const UPDATE_ADVICE = ['none', 'advised', 'required'] as const;
export type UpdateAdvice = (typeof UPDATE_ADVICE)[number];

export type ServerOptions = {
  port: number;
  host: string;
  /** A file path, or ":memory:" for tests. */
  db: string;
  appKey: string;
  seedSize: number;
  /** Any text: the app shows the order-button card for values it does not know. */
  cardDesign: string;
  updateAdvice: UpdateAdvice;
  demoControls: boolean;
  /** The web export to serve at "/"; skipped when the folder does not exist. */
  webDir: string | null;
  /** How long an order stays in each status before it moves on by itself; 0 keeps it still. */
  statusStepMs: number;
  /** The clock, so tests can move time on. */
  now: () => number;
  /** Written to the terminal; tests leave it off. */
  logRequests: boolean;
  /**
   * The address phones reach the service at, which photo addresses are built from; null uses
   * the address the service listens on. Never taken from a request's Host header.
   */
  publicUrl: string | null;
  /** Start afresh: drop every phone, cart and order and seed the catalogue again. */
  rebuild: boolean;
};

export const DEFAULT_OPTIONS: ServerOptions = {
  port: 8080,
  host: '127.0.0.1',
  db: 'server/data/shop.sqlite',
  appKey: DEMO_APP_KEY,
  seedSize: 150,
  cardDesign: 'order_fast',
  updateAdvice: 'none',
  demoControls: false,
  webDir: 'dist',
  statusStepMs: 3 * 60_000,
  now: () => Date.now(),
  logRequests: false,
  publicUrl: null,
  rebuild: false,
};

export class OptionsError extends Error {
  override name = 'OptionsError';
}

function integerIn(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw)) throw new OptionsError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new OptionsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

export function isUpdateAdvice(v: unknown): v is UpdateAdvice {
  return typeof v === 'string' && (UPDATE_ADVICE as readonly string[]).includes(v);
}

function flagOn(raw: string | undefined): boolean {
  return raw !== undefined && ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function publicAddress(raw: string): string {
  try {
    return checkBaseUrl(raw);
  } catch (e) {
    if (e instanceof SettingsError) throw new OptionsError(`--public-url: ${e.message}`);
    throw e;
  }
}

/** Flags win over the environment, which wins over the defaults. */
export function optionsFrom(argv: readonly string[], env: Record<string, string | undefined>): ServerOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      'app-key': { type: 'string' },
      'seed-size': { type: 'string' },
      'card-design': { type: 'string' },
      'update-advice': { type: 'string' },
      'demo-controls': { type: 'boolean' },
      'web-dir': { type: 'string' },
      'status-step-seconds': { type: 'string' },
      quiet: { type: 'boolean' },
      'public-url': { type: 'string' },
      rebuild: { type: 'boolean' },
    },
  });
  const port = values.port ?? env.PORT;
  const advice = values['update-advice'] ?? 'none';
  if (!isUpdateAdvice(advice)) {
    throw new OptionsError(`--update-advice must be one of ${UPDATE_ADVICE.join(', ')}, got "${advice}"`);
  }
  const appKey = values['app-key'] ?? env.KAVRA_APP_KEY ?? DEFAULT_OPTIONS.appKey;
  if (appKey.length === 0) throw new OptionsError('The app key must not be empty');
  // A blank name would make SQLite keep a private scratch file that vanishes at the stop.
  if (values.db === '') throw new OptionsError('--db must name a database file (or :memory:), got ""');
  const step = values['status-step-seconds'];
  // The web build is made with KAVRA_BASE_URL, so the same variable says where phones find photos.
  const publicUrl = values['public-url'] ?? env.KAVRA_BASE_URL;
  return {
    ...DEFAULT_OPTIONS,
    port: port === undefined ? DEFAULT_OPTIONS.port : integerIn('--port', port, 0, 65535),
    db: values.db ?? (env.KAVRA_DB || DEFAULT_OPTIONS.db),
    appKey,
    seedSize:
      values['seed-size'] === undefined
        ? DEFAULT_OPTIONS.seedSize
        : integerIn('--seed-size', values['seed-size'], 1, 200_000),
    cardDesign: values['card-design'] ?? DEFAULT_OPTIONS.cardDesign,
    updateAdvice: advice,
    demoControls: values['demo-controls'] === true || flagOn(env.KAVRA_DEMO_CONTROLS),
    webDir: values['web-dir'] ?? DEFAULT_OPTIONS.webDir,
    statusStepMs:
      step === undefined
        ? DEFAULT_OPTIONS.statusStepMs
        : integerIn('--status-step-seconds', step, 0, 86_400) * 1000,
    logRequests: values.quiet !== true,
    publicUrl: publicUrl === undefined || publicUrl === '' ? null : publicAddress(publicUrl),
    rebuild: values.rebuild === true,
  };
}
