import { ErrorResponse } from 'src/data/model/response/ErrorResponse';
import { isJsonObject, text } from 'src/data/model/response/jsonRules';
import type { PreferencesStore } from 'src/platform/PreferencesStore';
import standardPhrases from 'statuses/codes.json';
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
    // The token may still be unsealing when the client is built for the configuration request,
    // which does not need it. A sign-in since then has set its own.
    void preferences.ready().then(() => {
      const token = preferences.getString(TOKEN_KEY);
      if (this.token === undefined && token !== undefined) this.updateHeader(token);
    });
  }

  // Replaces the header map as a whole, so a request already sent keeps its headers.
  updateHeader(token: string): void {
    this.token = token;
    this.mainHeaders = ApiClient.headersFor(token);
  }

  getData(uri: string): Promise<ServerResponse> {
    return this.send(uri, () => ({ method: 'GET', headers: sendableHeaders(this.mainHeaders) }));
  }

  postData(uri: string, body: Record<string, unknown>): Promise<ServerResponse> {
    return this.send(uri, () => ({ method: 'POST', headers: sendableHeaders(this.mainHeaders), body: JSON.stringify(body) }));
  }

  // The request is prepared inside the guard, so a body or a header that cannot be encoded is a
  // local failure (status 1) rather than an exception or a "no connection".
  private async send(uri: string, prepare: () => RequestInit): Promise<ServerResponse> {
    try {
      const init = prepare();
      const raw = await this.fetchWithLimit(requestUrl(this.appBaseUrl + uri), init);
      return handleResponse(raw);
    } catch (error) {
      if (error instanceof Unreachable) return handleResponse({ headers: {} });
      return { statusCode: 1, statusText: localFailureText(error), headers: {} };
    }
  }

  // Given up once nothing has come for the limit: before the answer, or between two parts of its
  // body. A long reply that keeps coming over a slow link is read to its end.
  private async fetchWithLimit(url: string, init: RequestInit): Promise<ServerResponse> {
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), this.timeoutMs);
    const heard = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.timeoutMs);
    };
    try {
      let response: Response;
      try {
        // GET addresses carry the token in their query, and the browser's HTTP cache would keep the
        // reply on disk under it, readable by whoever uses the same browser.
        response = await fetch(url, { ...init, cache: 'no-store', signal: abort.signal });
      } catch (error) {
        // fetch rejects with a TypeError for every network failure and an AbortError on the limit.
        if (error instanceof TypeError || abort.signal.aborted) throw new Unreachable();
        throw error;
      }
      heard();
      let text: string;
      try {
        text = await readBody(response, heard);
      } catch {
        throw new Unreachable();
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const statusText = reasonPhrase(response.status, response.statusText) || String(response.status);
      return { statusCode: response.status, statusText, body: decodeBody(text, headers['content-type']), headers };
    } finally {
      clearTimeout(timer);
    }
  }

  // Only the Authorization header, for a multipart body (the browser sets its content type with the
  // boundary). A token that cannot be sent throws as in the JSON requests; `localFailureText` words it.
  static authorizationOnly(token: string): Headers {
    return sendableHeaders({ Authorization: `Bearer ${token}` });
  }

  static headersFor(token: string | undefined): Record<string, string> {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token ?? 'null'}`,
    };
  }
}

// fetch would reject a header value it cannot send (a line break, a character beyond Latin-1) as
// if the network had failed. Checked here, the failure names the header but not its value, which
// may be the sign-in token.
function sendableHeaders(map: Record<string, string>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(map)) {
    try {
      headers.set(name, value);
    } catch {
      throw new TypeError(`The "${name}" header holds a character that cannot be sent`);
    }
  }
  return headers;
}

// An address that cannot be formed is a local failure, not a network one. A relative address
// (empty base URL) is resolved against the page.
function requestUrl(address: string): string {
  const page = typeof location === 'undefined' ? undefined : location.href;
  return new URL(address, page).href;
}

// The body as text, read part by part so that each part can tell that the reply is still coming.
async function readBody(response: Response, heard: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    heard();
    text += decoder.decode(value, { stream: true });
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

const PHRASES: Readonly<Record<string, string | undefined>> = standardPhrases;

// An answer's reason phrase, or the standard one of its status where it came without: HTTP/2 has
// none, and a proxy's error page would otherwise be reported with no words at all. Empty for a
// status that has no standard phrase either.
export function reasonPhrase(status: number, given: string): string {
  return given || (PHRASES[String(status)] ?? '');
}

// The status text of a request that failed before it left the device (status 1).
export function localFailureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const bodyMessage = text('message');

// Turns error bodies into a status text the person can read. A wrongly typed error member throws;
// the caller reports that as a local failure.
export function handleResponse(response: ServerResponse): ServerResponse {
  const code = response.statusCode;
  const hasError = code === undefined || code < 200 || code > 299;
  const body = response.body;
  if (hasError && body !== undefined && typeof body !== 'string') {
    if (isJsonObject(body)) {
      const [firstName, firstValue] = Object.entries(body)[0] ?? [];
      const firstError: unknown = Array.isArray(firstValue) ? firstValue[0] : undefined;
      if (firstName === 'errors' && isJsonObject(firstError) && Object.keys(firstError)[0] === 'code') {
        const errors = ErrorResponse.fromJson(body).errors;
        return { statusCode: code, statusText: errors?.[0]?.message, body, headers: {} };
      }
      if (firstName?.startsWith('message')) {
        return { statusCode: code, statusText: bodyMessage.read(body, 'error body'), body, headers: {} };
      }
    }
    return response;
  }
  if (hasError && body === undefined) {
    return { statusCode: 0, statusText: NO_CONNECTION_MESSAGE, headers: {} };
  }
  return response;
}
