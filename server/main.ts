/*
 * Starts the API server from the environment's settings: start reads them, builds the server,
 * listens, prints how to reach it and closes it on a stop signal. Another module can call start
 * itself, with overrides.
 */
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEMO_PHONE } from './seed.ts';
import { readSettings } from './settings.ts';

/**
 * Resolves against this module's folder, so the working directory does not matter.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export interface StartOptions {
  simulate?: boolean;
}

export async function start(overrides: StartOptions = {}): Promise<void> {
  const env = process.env;
  const settings = readSettings(env);
  const { port, host, devMode, demoPassword } = settings;
  const { faultMode } = settings;
  // An override of false also wins, since ?? passes on only null and undefined.
  const simulate = overrides.simulate ?? (settings.simulate || process.argv.includes('--simulate'));

  const app = buildServer({
    dbPath: env.DB_PATH ?? here('./data/dev.sqlite'),
    devMode,
    distDir: here('../dist'),
    simulate,
    demoPassword,
    tokenLifetimeMs: settings.tokenLifetimeMs,
    corsOrigins: settings.corsOrigins,
    ...(settings.publicUrl === undefined ? {} : { publicUrl: settings.publicUrl }),
    ...(faultMode ? { faults: { mode: faultMode } } : {}),
  });
  const address = await app.listen({ port, host });
  console.info(`Zelvora dev server on ${address}${devMode ? ' (development mode, /dev/ on)' : ''}${simulate ? ', simulating orders' : ''}`);
  if (settings.devModeNote) console.info(settings.devModeNote);
  if (faultMode && devMode) console.info(`Fault mode: ${faultMode === 'cycle' ? 'every endpoint fails in turn' : 'POST /dev/fault picks a fault'}`);
  console.info(`Demo sign-in: +91 ${DEMO_PHONE.slice(3)} / password ${demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : '(DEMO_PASSWORD)'}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once: a second signal of the same kind during a slow close gets Node's default
  // handling and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing start, as server/dev.ts does, must not launch a server of its own.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  start().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
