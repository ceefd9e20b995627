// Server reply times for a person with 2,000 running orders: an in-memory development server on
// loopback, asked for the running list and the history over HTTP; the median of RUNS requests.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.ts';
import { DEMO_MAN_ID } from '../server/seed.ts';
import { signIn } from '../server/testServer.ts';

export const RUNNING_ORDERS = 2000;
/**
 * An odd count gives the median a true middle sample: with 21 times it is index 10 of the sorted
 * list.
 */
const RUNS = 21;
// A list reply should leave the server this fast, so the event loop stays free for everyone else.
export const REPLY_GOAL_MS = 100;

export interface ServerListResult {
  list: string;
  orders: number;
  replyBytes: number;
  medianMs: number;
  worstMs: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: 4, 1, 3, 2 gives 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Fills the database through inject(), which needs no socket, and opens a port only for the timed
 * requests.
 */
export async function measureServerLists(): Promise<ServerListResult[]> {
  const app = buildServer({ dbPath: ':memory:', devMode: true });
  try {
    for (let i = 0; i < RUNNING_ORDERS; i++) {
      const created = await app.inject({ method: 'POST', url: '/dev/orders', payload: { cod: i % 2 === 0 } });
      const { id } = created.json<{ id: number }>();
      // Assigning needs the id from the reply just above, so the orders are created strictly one
      // by one.
      await app.inject({ method: 'POST', url: `/dev/orders/${id}/assign`, payload: { delivery_man_id: DEMO_MAN_ID } });
    }
    const token = await signIn(app);
    // Port 0 lets the system pick a free port, which is why the address is read only after
    // listen().
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1/delivery-man`;
    const results: ServerListResult[] = [];
    for (const list of ['current-orders', 'all-orders']) {
      const times: number[] = [];
      let orders = 0;
      let replyBytes = 0;
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        const reply = await fetch(`${base}/${list}?token=${token}`);
        const text = await reply.text();
        // The clock stops once the whole body is read; parsing the JSON below is not part of the
        // time.
        times.push(performance.now() - start);
        if (!reply.ok) throw new Error(`${list} answered ${reply.status}`);
        replyBytes = Buffer.byteLength(text);
        orders = (JSON.parse(text) as unknown[]).length;
      }
      // Size and order count are those of the last reply.
      results.push({ list, orders, replyBytes, medianMs: median(times), worstMs: Math.max(...times) });
    }
    return results;
  } finally {
    await app.close();
  }
}

export function formatServerLists(results: ServerListResult[]): string {
  const lines = results.map(
    (r) =>
      `${r.list.padEnd(15)} | ${String(r.orders).padStart(6)} | ${(r.replyBytes / 1_048_576).toFixed(2).padStart(5)} MB | ` +
      `${r.medianMs.toFixed(1).padStart(7)} | ${r.worstMs.toFixed(1).padStart(7)}`,
  );
  // Only the medians decide, and the limit itself fails: 99.9 ms meets the goal, 100 ms misses it.
  // An empty result list counts as met.
  const met = results.every((r) => r.medianMs < REPLY_GOAL_MS);
  return [
    `\nServer lists, ${RUNNING_ORDERS} running orders for one person (ms; median / worst of ${RUNS} requests over loopback)`,
    'list            | orders |    reply |  median |   worst',
    ...lines,
    `Goal: median reply under ${REPLY_GOAL_MS} ms: ${met ? 'met' : 'missed'}.`,
  ].join('\n');
}

// Measures only when started directly; importing the module runs nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  measureServerLists().then(
    (results) => console.log(formatServerLists(results)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
