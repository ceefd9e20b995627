// `node --import tsx bench/decode.ts`: times decoding the history list (2,000 orders) the way the
// order controller does. The first pass runs on cold code, as on a freshly loaded page; the rest
// show the cost once the engine has optimised it.
import { performance } from 'node:perf_hooks';
import { decodeEach } from 'src/data/model/response/jsonRules';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { order } from './orders';

const ORDERS = 2000;
const PASSES = 200;

const text = JSON.stringify(Array.from({ length: ORDERS }, (_, i) => order(10_000 + i, 'delivered')));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const decode = (json: unknown, path: string): OrderModel => OrderModel.fromJson(json, path);
const parsed: unknown[][] = [];
const parse = (): void => {
  parsed.push(JSON.parse(text) as unknown[]);
};
const firstBody = JSON.parse(text) as unknown[];
const first = time(() => decodeEach(firstBody, 'all_orders', decode));
const parses: number[] = [];
const decodes: number[] = [];
for (let pass = 0; pass < PASSES; pass++) {
  parses.push(time(parse));
  const body = parsed.pop() ?? [];
  decodes.push(time(() => decodeEach(body, 'all_orders', decode)));
}
const f = (ms: number): string => ms.toFixed(2);
console.log(`${ORDERS} orders: first decode ${f(first)} ms; then median JSON.parse ${f(median(parses))} ms, decode ${f(median(decodes))} ms (${PASSES} passes)`);
