import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_TOKEN_LIFETIME_DAYS } from './app.ts';
import { DEMO_PHONE } from './seed.ts';
import { DAY } from './time.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export interface StartOptions {
  simulate?: boolean;
}

export async function start(overrides: StartOptions = {}): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  const devMode = env.DEV_MODE === undefined ? env.NODE_ENV !== 'production' : !['0', 'false', 'off'].includes(env.DEV_MODE);
  const simulate = overrides.simulate ?? (env.SIMULATE === '1' || process.argv.includes('--simulate'));
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const tokenLifetimeDays = Number(env.TOKEN_LIFETIME_DAYS ?? DEFAULT_TOKEN_LIFETIME_DAYS);
  if (!(tokenLifetimeDays > 0)) throw new Error('TOKEN_LIFETIME_DAYS must be a positive number of days');

  const app = buildServer({
    dbPath: env.DB_PATH ?? here('./data/dev.sqlite'),
    devMode,
    distDir: here('../dist'),
    simulate,
    demoPassword,
    tokenLifetimeMs: tokenLifetimeDays * DAY,
  });
  const address = await app.listen({ port, host });
  console.info(`Zelvora dev server on ${address}${devMode ? ' (development mode, /dev/ on)' : ''}${simulate ? ', simulating orders' : ''}`);
  console.info(`Demo sign-in: +91 ${DEMO_PHONE.slice(3)} / password ${demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : '(DEMO_PASSWORD)'}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  start().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
