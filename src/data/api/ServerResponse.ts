// The outcome of every request: never an exception. Status 0 means the server could not be
// reached, status 1 a local failure.
export interface ServerResponse {
  statusCode?: number;
  statusText?: string;
  body?: unknown;
  headers: Record<string, string>;
}
