/*
 * Exercises the client over real HTTP against a local recording server, checking both what is sent
 * and how each outcome becomes a response. An answer keeps its own status, while a client-side
 * outcome is told by a small number: 0 when no complete answer came, 1 when the request could not
 * be built or the error body had an unexpected shape. Failures therefore arrive as values, and the
 * cases await them without catching. The later cases cover the time limit and the authorization
 * header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingServer } from 'src/test/RecordingServer';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { ApiClient, NO_CONNECTION_MESSAGE, TOKEN_KEY } from './ApiClient';

describe('ApiClient', () => {
  let server: RecordingServer;

  beforeEach(async () => {
    server = await new RecordingServer().start();
  });
  afterEach(async () => {
    // Real timers return before the server stops, and also after a case that failed halfway.
    vi.useRealTimers();
    await server.stop();
  });

  // The default store is made anew on each call, and the address is read then too, so it belongs
  // to the server of the current case.
  const client = (prefs = new FakePreferencesStore()): ApiClient => new ApiClient(server.baseUrl, prefs);

  it('returns a success unchanged, with the decoded body and the answer headers', async () => {
    server.on('GET /api/v1/config', { status: 200, body: { currency_symbol: '$' } });
    const response = await client().getData('/api/v1/config?x=1');
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ currency_symbol: '$' });
    expect(response.headers['content-type']).toContain('application/json');
    expect(server.last()?.url).toBe('/api/v1/config?x=1');
  });

  it('posts the body as a JSON object in UTF-8', async () => {
    // The Arabic digit and the umlaut would come back changed if the two ends disagreed on the
    // encoding.
    await client().postData('/api/v1/auth/delivery-man/login', { phone: '+91 ٣', password: 'pässword' });
    expect(server.last()?.method).toBe('POST');
    expect(server.last()?.json).toEqual({ phone: '+91 ٣', password: 'pässword' });
  });

  it('keeps a JSON answer that does not decode as text', async () => {
    server.on('GET /api/v1/config', { status: 200, contentType: 'application/json', body: '{oops' });
    const response = await client().getData('/api/v1/config');
    expect(response.body).toBe('{oops');
  });

  // The error texts come from the body when it has a known shape: the first entry of an error
  // list, or a leading "message". A known member of the wrong type turns the whole answer into
  // status 1, with a text naming the place, such as errors[0].code, and the server's 422 or 403 is
  // no longer seen.
  it.each([
    {
      name: '422 with an error list takes the first message',
      reply: { status: 422, body: { errors: [{ code: 'phone', message: 'The phone is required.' }, { code: 'x', message: 'second' }] } },
      status: 422,
      text: 'The phone is required.',
    },
    {
      name: '403 whose first member is "message" takes that message',
      reply: { status: 403, body: { message: 'Your account is blocked', other: 1 } },
      status: 403,
      text: 'Your account is blocked',
    },
    {
      name: 'a first member only beginning with "message" leaves the text absent',
      reply: { status: 400, body: { messages: ['a'] } },
      status: 400,
      text: undefined,
    },
    {
      name: 'an error entry whose code is a number is a local failure',
      reply: { status: 422, body: { errors: [{ code: 12, message: 'x' }] } },
      status: 1,
      text: expect.stringContaining('errors[0].code: expected') as unknown,
    },
    {
      name: 'a "message" that is not a string is a local failure',
      reply: { status: 403, body: { message: { text: 'x' } } },
      status: 1,
      text: expect.stringContaining('error body.message: expected') as unknown,
    },
    {
      name: 'an empty error body counts as no connection',
      reply: { status: 500, body: '' },
      status: 0,
      text: NO_CONNECTION_MESSAGE,
    },
  ])('$name', async ({ reply, status, text }) => {
    server.on('POST /api/v1/x', reply);
    const response = await client().postData('/api/v1/x', {});
    expect(response.statusCode).toBe(status);
    // toEqual rather than toBe, because some rows expect a stringContaining matcher instead of a
    // plain string.
    expect(response.statusText).toEqual(text);
    // Statuses 0 and 1 are made by the client, so they carry neither body nor headers even though
    // the server did answer.
    if (status === 0 || status === 1) {
      expect(response.body).toBeUndefined();
      expect(response.headers).toEqual({});
    } else {
      expect(response.body).toEqual(reply.body);
    }
  });

  it('keeps status, reason phrase and text of an HTML error page', async () => {
    const html = '<html><body>Server Error</body></html>';
    server.on('GET /api/v1/config', { status: 500, statusText: 'Internal Server Error', contentType: 'text/html', body: html });
    const response = await client().getData('/api/v1/config');
    expect(response).toMatchObject({ statusCode: 500, statusText: 'Internal Server Error', body: html });
  });

  // HTTP/2 has no reason phrase, so over it every answer comes with an empty status text; a proxy's
  // error page would then be reported with no words at all.
  it.each([
    [502, 'Bad Gateway'],
    [503, 'Service Unavailable'],
    [520, '520'],
  ])('gives a %i answered without a reason phrase the standard one, else its number', async (status, text) => {
    server.on('GET /api/v1/config', { status, statusText: '', contentType: 'text/html', body: '<html>Bad gateway</html>' });
    const response = await client().getData('/api/v1/config');
    expect(response).toMatchObject({ statusCode: status, statusText: text, body: '<html>Bad gateway</html>' });
  });

  it('returns a 404 with an empty error list unchanged', async () => {
    // An empty list has no first message to take, so the reason phrase stays as the text.
    server.on('GET /api/v1/x', { status: 404, statusText: 'Not Found', body: { errors: [] } });
    const response = await client().getData('/api/v1/x');
    expect(response.statusCode).toBe(404);
    expect(response.statusText).toBe('Not Found');
    expect(response.body).toEqual({ errors: [] });
    expect(response.headers['content-type']).toContain('application/json');
  });

  it('yields status 0 when no server listens', async () => {
    // Taken while the server runs, so the client is aimed at an address that was just given up.
    const gone = server.baseUrl;
    await server.stop();
    const response = await new ApiClient(gone, new FakePreferencesStore()).getData('/api/v1/config');
    // toEqual passes over undefined members, so this holds whether body is absent or undefined.
    expect(response).toEqual({ statusCode: 0, statusText: NO_CONNECTION_MESSAGE, headers: {} });
  });

  it('gives a request up after 30 seconds without an answer', async () => {
    // Just these two functions are faked; the network traffic itself goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    // A promise runs its function at once, so arrived is set before the server can call it. The
    // clock is moved only after the request has got there.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.on('GET /api/v1/config', () => {
      arrived();
      return { status: 200, body: {}, delayMs: 60_000 };
    });
    const pending = client().getData('/api/v1/config');
    await reached;
    // Stops one millisecond short of the limit; the single millisecond added below makes it 30,000
    // and ends the request.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so a request that had already settled would be
    // noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ statusCode: 0, statusText: NO_CONNECTION_MESSAGE, headers: {} });
  });

  it('honours a shorter limit given to the constructor', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on('GET /api/v1/config', { status: 200, body: {}, delayMs: 10_000 });
    const pending = new ApiClient(server.baseUrl, new FakePreferencesStore(), { timeoutMs: 50 }).getData('/api/v1/config');
    await vi.advanceTimersByTimeAsync(50);
    expect((await pending).statusCode).toBe(0);
  });

  // A slow link: the answer begins at once, but its body takes several times the limit to come.
  it('reads a long reply to its end while it keeps coming, however long it takes', async () => {
    const orders = Array.from({ length: 400 }, (_, id) => ({ id, order_status: 'delivered', note: 'Ring twice ✓' }));
    // 25 pieces with 100 ms between them take about 2.4 s, more than twice the limit of 1 s, yet
    // no single gap comes near it. The limit thus applies to silence, not to the whole transfer.
    server.on('GET /api/v1/delivery-man/all-orders', { status: 200, body: orders, trickle: { pieces: 25, everyMs: 100 } });
    // Gaps of 100 ms against a limit of a second: a loaded machine does not make them reach it.
    const slowLink = new ApiClient(server.baseUrl, new FakePreferencesStore(), { timeoutMs: 1_000 });
    const started = Date.now();
    const response = await slowLink.getData('/api/v1/delivery-man/all-orders');
    expect(Date.now() - started).toBeGreaterThan(2_000);
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual(orders);
  });

  // With two pieces the second half is a minute away; with one, all the text is there but the
  // reply is not closed. Neither may count as a finished answer.
  it.each([
    { name: 'half of the body, then nothing', pieces: 2 },
    { name: 'the whole body, but never its end', pieces: 1 },
  ])('gives a reply up once nothing more has come for the limit: $name', async ({ pieces }) => {
    server.on('GET /api/v1/delivery-man/all-orders', { status: 200, body: 'x'.repeat(2_000), trickle: { pieces, everyMs: 60_000 } });
    const slowLink = new ApiClient(server.baseUrl, new FakePreferencesStore(), { timeoutMs: 300 });
    const response = await slowLink.getData('/api/v1/delivery-man/all-orders');
    expect(response).toEqual({ statusCode: 0, statusText: NO_CONNECTION_MESSAGE, headers: {} });
  });

  it('reports a body that cannot be encoded as a local failure', async () => {
    // JSON.stringify throws on a BigInt, so the failure comes before anything is sent, as the
    // empty request list confirms.
    const response = await client().postData('/api/v1/x', { n: 10n });
    expect(response.statusCode).toBe(1);
    expect(response.statusText).toMatch(/BigInt/);
    expect(server.requests).toHaveLength(0);
  });

  // Header values can hold neither a line break nor a character above U+00FF, and U+0109 lies just
  // beyond that.
  it.each([
    ['a line break', 'abc\ndef'],
    ['a character beyond Latin-1', 'abc\u0109def'],
  ])('reports a token with %s as a local failure without showing it', async (_case, token) => {
    const api = client();
    api.updateHeader(token);
    for (const response of [await api.getData('/api/v1/config'), await api.postData('/api/v1/x', {})]) {
      expect(response.statusCode).toBe(1);
      expect(response.statusText).toContain('"Authorization" header');
      // Both tokens begin with abc, so its absence shows that the message names the header without
      // quoting the value.
      expect(response.statusText).not.toContain('abc');
    }
    expect(server.requests).toHaveLength(0);
  });

  it('sends exactly the two default headers, with "Bearer null" when no token is saved', async () => {
    const api = client();
    // A missing token is written out as the word null; the header is not left off.
    expect(api.mainHeaders).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer null' });
    await api.getData('/api/v1/config');
    const headers = server.last()?.headers ?? {};
    expect(headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(headers['authorization']).toBe('Bearer null');
  });

  it('reads the saved token at construction and replaces it through updateHeader', async () => {
    const api = client(new FakePreferencesStore({ [TOKEN_KEY]: 'saved-token' }));
    expect(api.token).toBe('saved-token');
    await api.getData('/api/v1/config');
    expect(server.last()?.headers['authorization']).toBe('Bearer saved-token');

    // Held across the update to show that updateHeader puts new headers in place and leaves the
    // earlier object as it was.
    const before = api.mainHeaders;
    api.updateHeader('new-token');
    expect(before['Authorization']).toBe('Bearer saved-token');
    await api.postData('/api/v1/x', {});
    expect(server.last()?.headers['authorization']).toBe('Bearer new-token');
  });
});
