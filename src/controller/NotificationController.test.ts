/*
 * Drives the inbox through a started test app whose server answers the notification request, and
 * checks the list, the snack bar, the redraws and the sign-out hook. A test sets the answer first,
 * then awaits a load. The snack bar, the translations and the unauthorized handler live outside
 * the app, so they are put back after each test. The later parts cover the seen count in the
 * preferences and the JSON a model writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { TOKEN_KEY } from 'src/data/api/ApiClient';
import { NotificationModel } from 'src/data/model/response/NotificationModel';
import { NOTIFICATION_COUNT_KEY } from 'src/data/repository/NotificationRepo';
import { snackBar } from 'src/navigation/SnackBar';
import { startTestApp, type TestApp } from 'src/test/startTestApp';
import { setTranslations } from 'src/util/translate';

const PATH = '/api/v1/delivery-man/notifications';

/**
 * The top-level texts begin with "server" so that a test can tell them from those in `data`.
 * Without the argument the `data` key is missing altogether.
 */
function entry(id: number, data?: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id,
    title: `server title ${id}`,
    description: `server text ${id}`,
    image: `server-${id}.png`,
    created_at: '2024-03-05 14:07:00',
    updated_at: '2024-03-05 14:08:00',
  };
  if (data) json.data = data;
  return json;
}

let app: TestApp;

beforeEach(async () => {
  // The ampersand and the space make the URL check below prove that the token is encoded.
  app = await startTestApp({ preferences: { [TOKEN_KEY]: 'a&b token' } });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  snackBar.hide();
  setTranslations(new Map());
  ApiChecker.setUnauthorizedHandler(() => {});
  await app.stop();
});

/**
 * The body of the 500 case has no error to quote, so the status text set here is the message that
 * test expects.
 */
function reply(body: object, status = 200): void {
  app.server.on(`GET ${PATH}`, { status, body, statusText: status === 200 ? 'OK' : 'Server Error' });
}

describe('NotificationController.getNotificationList', () => {
  it('lists the server array last first, showing the "data" values, and redraws', async () => {
    reply([
      entry(1, { title: 'A', description: 'first', image: 'a.png' }),
      entry(2, { description: 'no title' }),
      entry(3, { title: 'C', description: 'third', image: 'c.png' }),
    ]);
    const redraw = vi.fn();
    app.notifications.subscribe(redraw);

    await app.notifications.getNotificationList();

    const list = app.notifications.notificationList ?? [];
    // Entry 2 has no title or image in `data`, and its top-level "server title 2" does not step in
    // for them.
    expect(list.map((n) => [n.id, n.title, n.description, n.image])).toEqual([
      [3, 'C', 'third', 'c.png'],
      [2, undefined, 'no title', undefined],
      [1, 'A', 'first', 'a.png'],
    ]);
    // The times, unlike the texts, come from the top level of the entry.
    expect(list[0]?.createdAt).toBe('2024-03-05 14:07:00');
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(app.requests(PATH)[0]?.url).toBe(`${PATH}?token=a%26b%20token`);
  });

  it('shows empty texts for an entry without a "data" object', async () => {
    reply([entry(1)]);
    await app.notifications.getNotificationList();
    expect(app.notifications.notificationList?.map((n) => [n.title, n.description, n.image])).toEqual([[undefined, undefined, undefined]]);
  });

  it('leaves out entries that break the record rules and says how many', async () => {
    setTranslations(new Map([['en_US', new Map([['unreadable_entries', '{count} could not be read']])]]));
    // Three of the five break the rules: a text as id, a number as title and an entry that is no
    // object. Entries 1 and 4 remain, and the reversal puts 4 first.
    reply([entry(1, { title: 'kept' }), { ...entry(2), id: 'two' }, entry(3, { title: 5 }), 'not an object', entry(4, { title: 'also kept' })]);
    await app.notifications.getNotificationList();

    expect(app.notifications.notificationList?.map((n) => n.title)).toEqual(['also kept', 'kept']);
    expect(snackBar.current?.text).toBe('3 could not be read');
  });

  it.each([
    ['an error status', () => reply({ errors: [] }, 500), 'Server Error'],
    ['a reply that is not a list', () => reply({ data: [] }), 'something_went_wrong'],
  ])('keeps the previous list on %s and reports it', async (_case, answer, message) => {
    // A list must be loaded first, because a bad first reply would leave an empty one instead.
    reply([entry(1, { title: 'old' })]);
    await app.notifications.getNotificationList();
    answer();
    const redraw = vi.fn();
    app.notifications.subscribe(redraw);

    await app.notifications.getNotificationList();

    expect(app.notifications.notificationList?.map((n) => n.title)).toEqual(['old']);
    expect(snackBar.current?.text).toBe(message);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('counts a first reply that is not a list as an empty inbox, so the screen does not wait for good', async () => {
    reply({ data: [] });
    await app.notifications.getNotificationList();
    expect(app.notifications.notificationList).toEqual([]);
  });

  it('signs out on 401 and stays not loaded', async () => {
    // Status 401 goes to the checker, and the list is touched only on 200, so it stays undefined.
    const signOut = vi.fn();
    ApiChecker.setUnauthorizedHandler(signOut);
    reply({ errors: [{ code: 'auth', message: 'Unauthorized' }] }, 401);
    await app.notifications.getNotificationList();
    expect(signOut).toHaveBeenCalledOnce();
    expect(app.notifications.notificationList).toBeUndefined();
  });

  // The person signed out and someone signed in while the reply was on its way.
  it.each([
    ['the last person\'s inbox is not shown', 200, [entry(1)]],
    ['a refusal of the last session does not sign the new one out', 401, { errors: [{ code: 'auth', message: 'Unauthorized' }] }],
  ])('drops a reply that arrives after the session is forgotten: %s', async (_, status, body) => {
    const signOut = vi.fn();
    ApiChecker.setUnauthorizedHandler(signOut);
    // The delay keeps the request open while forget() raises the session number, so the reply no
    // longer matches the number its load started with.
    app.server.on(`GET ${PATH}`, { status, body, delayMs: 100 });
    const loading = app.notifications.getNotificationList();
    app.notifications.forget();
    const redraw = vi.fn();
    // Subscribed after forget(), which updates the listeners itself; a call seen here could come
    // only from the late reply.
    app.notifications.subscribe(redraw);

    await loading;
    expect(app.notifications.notificationList).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('NotificationController seen count', () => {
  it('is absent until stored, then kept in the preferences; storing the same count redraws nothing', async () => {
    expect(app.notifications.getSeenNotificationCount()).toBeUndefined();
    const redraw = vi.fn();
    app.notifications.subscribe(redraw);

    app.notifications.saveSeenNotificationCount(7);
    // The stored count is already 7, so this call returns before it writes or updates.
    app.notifications.saveSeenNotificationCount(7);

    expect(app.preferences.getInt(NOTIFICATION_COUNT_KEY)).toBe(7);
    expect(app.notifications.getSeenNotificationCount()).toBe(7);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationModel', () => {
  it('writes back the six keys', () => {
    // The title in `data` is not written back: the JSON keeps 'server title 9', not 'x'.
    const model = NotificationModel.fromJson({ ...entry(9), data: { title: 'x' } });
    expect(model.toJson()).toEqual({
      id: 9,
      title: 'server title 9',
      description: 'server text 9',
      image: 'server-9.png',
      created_at: '2024-03-05 14:07:00',
      updated_at: '2024-03-05 14:08:00',
    });
  });
});
