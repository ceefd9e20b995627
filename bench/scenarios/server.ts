// Server reply times for a person with 2,000 running orders: an in-memory development server on
// loopback, asked for the running list and the history over HTTP. The floor is the configuration
// reply of the same server, asked the same way in the same run.
import { DEMO_MAN_ID } from '../../server/seed.ts';
import { signIn } from '../../server/testServer.ts';
import type { Scenario } from '../harness/Scenario.ts';

const RUNNING_ORDERS = 2000;
// Requests per list and run; the run reports their median.
const REQUESTS = 9;

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const scenario: Scenario = {
  name: 'server',
  title: `Server: lists of ${RUNNING_ORDERS} running orders`,
  figures: [
    { key: 'config', label: 'configuration reply (floor)', unit: 'ms' },
    // A list reply should leave the server this fast, so the event loop stays free for everyone else.
    { key: 'current-orders', label: 'running orders reply', unit: 'ms', floor: 'config', goal: { max: 100 } },
    { key: 'all-orders', label: 'all orders reply', unit: 'ms', floor: 'config', goal: { max: 100 } },
    { key: 'replyMB', label: 'running orders reply size', unit: 'MB' },
  ],
  async open(context) {
    const handle = await context.startServer({ distDir: false });
    const { server, baseUrl } = handle;
    for (let i = 0; i < RUNNING_ORDERS; i++) {
      const created = await server.inject({ method: 'POST', url: '/dev/orders', payload: { cod: i % 2 === 0 } });
      const { id } = created.json<{ id: number }>();
      await server.inject({ method: 'POST', url: `/dev/orders/${id}/assign`, payload: { delivery_man_id: DEMO_MAN_ID } });
    }
    const token = await signIn(server);
    const time = async (path: string): Promise<{ ms: number; bytes: number }> => {
      const times: number[] = [];
      let bytes = 0;
      for (let request = 0; request < REQUESTS; request++) {
        const start = performance.now();
        const reply = await fetch(`${baseUrl}${path}`);
        const text = await reply.text();
        times.push(performance.now() - start);
        if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
        bytes = Buffer.byteLength(text);
      }
      return { ms: middle(times), bytes };
    };
    return {
      async run() {
        const config = await time('/api/v1/config');
        const current = await time(`/api/v1/delivery-man/current-orders?token=${token}`);
        const all = await time(`/api/v1/delivery-man/all-orders?token=${token}`);
        return { config: config.ms, 'current-orders': current.ms, 'all-orders': all.ms, replyMB: current.bytes / 1_048_576 };
      },
      close: handle.close,
    };
  },
};

export default scenario;
