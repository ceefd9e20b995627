import type { PreferencesStore } from 'src/platform/PreferencesStore';
import type { ServerResponse } from './ServerResponse';

export const TOKEN_KEY = 'zelvora_deliveryboy_token';
export const NO_CONNECTION_MESSAGE = 'Connection to API server failed due to internet connection';
const TIMEOUT_MS = 30_000;

// Thrown inside a request when the server cannot be reached at all.
class Unreachable extends Error {}

// The one client through which every repository talks to the server's JSON interface.
export class ApiClient {
  token: string | undefined;
  mainHeaders: Record<string, string> = {};
  private readonly timeoutMs: number;

  constructor(
    readonly appBaseUrl: string,
    preferences: PreferencesStore,
    options: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.token = preferences.getString(TOKEN_KEY);
    this.mainHeaders = ApiClient.headersFor(this.token);
  }

  // Replaces the header map as a whole, so a request already sent keeps its headers.
  updateHeader(token: string): void {
    this.token = token;
    this.mainHeaders = ApiClient.headersFor(token);
  }

  getData(uri: string): Promise<ServerResponse> {
    return this.send(uri, { method: 'GET', headers: this.mainHeaders });
  }

  postData(uri: string, body: Record<string, unknown>): Promise<ServerResponse> {
    return this.send(uri, { method: 'POST', headers: this.mainHeaders, body: JSON.stringify(body) });
  }

  private async send(uri: string, init: RequestInit): Promise<ServerResponse> {
    try {
      const raw = await this.fetchWithLimit(this.appBaseUrl + uri, init);
      return handleResponse(raw);
    } catch (error) {
      if (error instanceof Unreachable) return handleResponse({ headers: {} });
      return { statusCode: 1, statusText: describe(error), headers: {} };
    }
  }

  private async fetchWithLimit(url: string, init: RequestInit): Promise<ServerResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { ...init, signal: abort.signal });
      } catch (error) {
        // fetch rejects with a TypeError for every network failure and an AbortError on the limit.
        if (error instanceof TypeError || abort.signal.aborted) throw new Unreachable();
        throw error;
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new Unreachable();
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { statusCode: response.status, statusText: response.statusText, body: decodeBody(text, headers['content-type']), headers };
    } finally {
      clearTimeout(timer);
    }
  }

  static headersFor(token: string | undefined): Record<string, string> {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token ?? 'null'}`,
    };
  }
}

function decodeBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, member: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${member}" is not a string`);
  return value;
}

// Turns error bodies into a status text the person can read.
export function handleResponse(response: ServerResponse): ServerResponse {
  const code = response.statusCode;
  const hasError = code === undefined || code < 200 || code > 299;
  const body = response.body;
  if (hasError && body !== undefined && typeof body !== 'string') {
    if (isObject(body)) {
      const [firstName, firstValue] = Object.entries(body)[0] ?? [];
      const firstError: unknown = Array.isArray(firstValue) ? firstValue[0] : undefined;
      if (firstName === 'errors' && isObject(firstError) && Object.keys(firstError)[0] === 'code') {
        const errors = readErrors(body);
        return { statusCode: code, statusText: errors[0]?.message, body, headers: {} };
      }
      if (firstName?.startsWith('message')) {
        return { statusCode: code, statusText: optionalText(body['message'], 'message'), body, headers: {} };
      }
    }
    return response;
  }
  if (hasError && body === undefined) {
    return { statusCode: 0, statusText: NO_CONNECTION_MESSAGE, headers: {} };
  }
  return response;
}

interface ErrorEntry {
  code?: string;
  message?: string;
}

// Reads an error body; a member of the wrong JSON type throws, which the client reports as status 1.
function readErrors(body: Record<string, unknown>): ErrorEntry[] {
  const list = body['errors'];
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => {
    if (!isObject(entry)) throw new TypeError('an error entry is not an object');
    return { code: optionalText(entry['code'], 'code'), message: optionalText(entry['message'], 'message') };
  });
}
