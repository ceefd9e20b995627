import type { Page, WebSocketRoute } from 'playwright-core';

// The page's way to the push hub. `down` breaks its connection and turns new ones away until `up`;
// `reconnections` counts the connections the hub has answered with "registered" after the first, `joins`
// the topics it confirmed joining. Call before the page loads the app.
export async function hubLink(page: Page): Promise<{ down(): void; up(): void; readonly reconnections: number; readonly joins: number }> {
  let reachable = true;
  let registered = 0;
  let joins = 0;
  const connections: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/push$/, (ws) => {
    if (!reachable) {
      void ws.close();
      return;
    }
    connections.push(ws);
    const server = ws.connectToServer();
    ws.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => {
      if (typeof frame === 'string' && frame.includes('"registered"')) registered += 1;
      if (typeof frame === 'string' && frame.includes('"subscribed"')) joins += 1;
      ws.send(frame);
    });
  });
  return {
    down: () => {
      reachable = false;
      for (const ws of connections.splice(0)) void ws.close();
    },
    up: () => {
      reachable = true;
    },
    get reconnections() {
      return registered - 1;
    },
    get joins() {
      return joins;
    },
  };
}
