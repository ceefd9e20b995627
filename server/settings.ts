import { DEFAULT_DEMO_PASSWORD, DEFAULT_TOKEN_LIFETIME_DAYS } from './app.ts';
import type { FaultMode } from './faults.ts';
import { isLoopbackHost, readPublicUrl } from './origins.ts';
import { DAY } from './time.ts';

// The server's settings, read from the environment (see the README's server settings).
export interface Settings {
  port: number;
  host: string;
  devMode: boolean;
  // Why development mode is off although nothing turned it off.
  devModeNote?: string;
  demoPassword: string;
  tokenLifetimeMs: number;
  publicUrl?: string;
  corsOrigins: string[];
  // The server plays the shop by itself.
  simulate: boolean;
  // Replies as a broken server would; only in development mode.
  faultMode: FaultMode | undefined;
}

type Env = Record<string, string | undefined>;

const ON = ['1', 'true', 'on'];
const OFF = ['0', 'false', 'off'];

// /dev/ lets anyone who reaches the server reset it and read delivery codes: on by default only
// while the server listens on loopback alone.
function readDevMode(env: Env, host: string): Pick<Settings, 'devMode' | 'devModeNote'> {
  const value = env.DEV_MODE?.trim().toLowerCase();
  if (value !== undefined && value !== '') {
    if (ON.includes(value)) return { devMode: true };
    if (OFF.includes(value)) return { devMode: false };
    throw new Error(`DEV_MODE must be 1 or 0, not ${env.DEV_MODE}`);
  }
  if (env.NODE_ENV === 'production') return { devMode: false };
  if (!isLoopbackHost(host)) {
    return { devMode: false, devModeNote: `HOST ${host} is not a loopback address: /dev/ is off unless DEV_MODE=1` };
  }
  return { devMode: true };
}

const FAULT_MODES: readonly FaultMode[] = ['cycle', 'switch'];

function readFaultMode(env: Env): FaultMode | undefined {
  const value = env.FAULT_MODE?.trim();
  if (value === undefined || value === '') return undefined;
  const mode = FAULT_MODES.find((known) => known === value);
  if (!mode) throw new Error(`FAULT_MODE must be cycle or switch, not ${env.FAULT_MODE}`);
  return mode;
}

export function readSettings(env: Env): Settings {
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const tokenLifetimeDays = Number(env.TOKEN_LIFETIME_DAYS ?? DEFAULT_TOKEN_LIFETIME_DAYS);
  if (!(tokenLifetimeDays > 0)) throw new Error('TOKEN_LIFETIME_DAYS must be a positive number of days');
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const settings: Settings = {
    port,
    host,
    ...readDevMode(env, host),
    demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    tokenLifetimeMs: tokenLifetimeDays * DAY,
    corsOrigins,
    simulate: env.SIMULATE === '1',
    faultMode: readFaultMode(env),
  };
  if (env.PUBLIC_URL !== undefined && env.PUBLIC_URL.trim() !== '') settings.publicUrl = readPublicUrl(env.PUBLIC_URL.trim());
  return settings;
}
