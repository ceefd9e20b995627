// `npm run dev`: the dev server for the API, with Vite and hot reload in front of it for the app.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { start } from './main.ts';

async function main(): Promise<void> {
  await start();
  const vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: Number(process.env.VITE_PORT ?? 5173), host: process.env.HOST ?? '127.0.0.1' },
  });
  await vite.listen();
  vite.printUrls();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
