// The demo: the dev server with the stores and customers at work.
import { start } from './main.ts';

start({ simulate: true }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
