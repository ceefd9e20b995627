import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { asFields, optionalString } from './input.ts';
import { invalid } from './errors.ts';

// Fault mode: the server answers the app's requests the way a broken server or network would,
// so the app can be seen keeping its screens through every kind of failure.
export const FAULTS = ['html500', 'errors422', 'unauthorized401', 'wrongType', 'truncated', 'slow', 'dropped'] as const;
export type Fault = (typeof FAULTS)[number];

// 'cycle': every endpoint answers its requests with each fault in turn, then once healthily, and
// again. 'switch': healthy until POST /dev/fault picks a fault.
export type FaultMode = 'cycle' | 'switch';

export interface FaultOptions {
  mode: FaultMode;
  // How long a slow reply takes; past the app's 30 seconds by default.
  slowReplyMs?: number;
}

export const FAULT_MESSAGE = 'The server cannot take this request right now.';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
const ERROR_PAGE = '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

// Endpoints whose healthy answer is a JSON array; the others answer an object.
const LIST_ENDPOINTS = ['latest-orders', 'current-orders', 'all-orders', 'order-details', 'notifications'];

const API_PATH = /^\/api\/v1\//;

interface FaultState {
  // A fault for every request, 'cycle', or none.
  current: Fault | 'cycle' | undefined;
  // Paths the fault applies to (prefixes after "/api/v1/"); empty: every endpoint.
  paths: string[];
  // Requests seen per endpoint while cycling.
  counts: Map<string, number>;
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0] ?? '';
}

function faultFor(state: FaultState, req: FastifyRequest): Fault | undefined {
  const path = pathOf(req);
  if (!API_PATH.test(path) || state.current === undefined) return undefined;
  const endpoint = path.slice('/api/v1/'.length);
  if (state.paths.length > 0 && !state.paths.some((prefix) => endpoint.startsWith(prefix))) return undefined;
  if (state.current !== 'cycle') return state.current;
  const key = `${req.method} ${path}`;
  const seen = state.counts.get(key) ?? 0;
  state.counts.set(key, seen + 1);
  return FAULTS[seen % (FAULTS.length + 1)];
}

function wrongTypeBody(req: FastifyRequest): string {
  const endpoint = pathOf(req).split('/').pop() ?? '';
  return LIST_ENDPOINTS.includes(endpoint) ? '{"fault":"an object where a list belongs"}' : '["a list where an object belongs"]';
}

// Headers promise a whole reply; the connection ends halfway through it.
function sendTruncated(reply: FastifyReply): void {
  const whole = JSON.stringify({ errors: [{ code: 'fault', message: FAULT_MESSAGE }], padding: 'x'.repeat(200) });
  reply.hijack();
  const raw = reply.raw;
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
  raw.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(whole) });
  raw.write(whole.slice(0, whole.length / 2), () => raw.destroy());
}

export function registerFaults(app: FastifyInstance, options: FaultOptions): void {
  const state: FaultState = { current: options.mode === 'cycle' ? 'cycle' : undefined, paths: [], counts: new Map() };
  const slowReplyMs = options.slowReplyMs ?? 31_000;
  // Slow replies waiting; abandoned when the server closes, so closing never waits for them.
  const holds = new Set<() => void>();

  app.addHook('onRequest', async (req, reply) => {
    const fault = faultFor(state, req);
    switch (fault) {
      case undefined:
        return;
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE);
      case 'errors422':
        return reply.code(422).send({ errors: [{ code: 'fault', message: FAULT_MESSAGE }] });
      case 'unauthorized401':
        return reply.code(401).send({ errors: [{ code: 'auth-001', message: SESSION_ENDED_MESSAGE }] });
      case 'wrongType':
        return reply.code(200).type('application/json; charset=utf-8').send(wrongTypeBody(req));
      case 'truncated':
        return sendTruncated(reply);
      case 'dropped':
        reply.hijack();
        (req.raw.socket as Socket).destroy();
        return;
      case 'slow': {
        // Then answered as usual. A client that gave up, or a server closing, ends the hold at
        // once, and the request is dropped unprocessed: a change the app stopped waiting for must
        // not happen behind its back.
        const socket = req.raw.socket;
        const answered = await new Promise<boolean>((resolve) => {
          const release = (inTime: boolean) => {
            clearTimeout(timer);
            holds.delete(abandon);
            socket.off('close', abandon);
            resolve(inTime);
          };
          const abandon = () => release(false);
          // A server too busy to read finds the end of the hold and the client's give-up due at
          // once; one pass of the event loop reads a close already on its way before answering.
          const timer = setTimeout(() => setImmediate(() => release(!socket.destroyed && !req.raw.destroyed)), slowReplyMs);
          holds.add(abandon);
          socket.once('close', abandon);
        });
        if (!answered) {
          reply.hijack();
          socket.destroy();
        }
        return;
      }
    }
  });
  app.addHook('preClose', async () => {
    for (const abandon of [...holds]) abandon();
  });

  app.get('/dev/fault', async () => ({ fault: state.current ?? 'none', paths: state.paths }));
  app.post('/dev/fault', async (req) => {
    const fields = asFields(req.body);
    const fault = optionalString(fields, 'fault') ?? 'none';
    if (fault !== 'none' && fault !== 'cycle' && !(FAULTS as readonly string[]).includes(fault)) {
      throw invalid('fault', `The fault must be one of none, cycle, ${FAULTS.join(', ')}.`);
    }
    const paths = fields['paths'] ?? [];
    if (!Array.isArray(paths) || !paths.every((path): path is string => typeof path === 'string')) {
      throw invalid('paths', 'The paths must be a list of texts.');
    }
    state.current = fault === 'none' ? undefined : (fault as Fault | 'cycle');
    state.paths = paths;
    state.counts.clear();
    return { fault, paths };
  });
}
