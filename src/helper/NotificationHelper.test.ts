/*
 * Sends push messages through NotificationHelper and looks at what a fake notification service was
 * asked to show, which files were written and which addresses were fetched. The server is shared
 * by the whole file, while the documents, the service and the helper's configuration are set anew
 * before each test. The main path downloads a picture, stores it and shows the big-picture form;
 * other cases fall back to big text, show nothing or pass the failure on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments } from 'src/platform/fake/FakeDocuments';
import { FakeLocalNotifications } from 'src/platform/fake/FakeLocalNotifications';
import type { PlatformKind } from 'src/platform/PlatformServices';
import type { PushMessage } from 'src/platform/PushService';
import { RecordingServer } from 'src/test/RecordingServer';
import {
  BIG_PICTURE_CHANNEL_ID,
  BIG_TEXT_CHANNEL_ID,
  CHANNEL_DESCRIPTION,
  CHANNEL_NAME,
  myBackgroundMessageHandler,
  NotificationHelper,
} from './NotificationHelper';

// The RecordingServer sends text; a GIF header is plain ASCII.
const PICTURE = 'GIF89a-picture';

let server: RecordingServer;
let documents: FakeDocuments;
let service: FakeLocalNotifications;

beforeAll(async () => {
  server = await new RecordingServer().start();
  server.on('GET /storage/app/public/notification/sale.png', { body: PICTURE, contentType: 'image/png' });
  server.on('GET /pictures/abs.png', { body: PICTURE, contentType: 'image/png' });
  // Registered as a 404 so that the fallback is also tested against a server that does answer.
  server.on('GET /storage/app/public/notification/gone.png', { status: 404, body: 'Not found' });
});
afterAll(() => server.stop());

function configure(kind: PlatformKind = 'android'): void {
  NotificationHelper.configure({ kind, baseUrl: server.baseUrl, documents });
}

beforeEach(() => {
  documents = new FakeDocuments();
  service = new FakeLocalNotifications();
  // Emptied in place: the server outlives the test, and the request lists compared below must
  // start from nothing.
  server.requests.length = 0;
  // Comes last, because the configuration takes the documents object just created.
  configure();
});

/**
 * An undefined argument leaves the platform part out altogether, while an empty string still
 * creates it with an empty reference. The titleLocKey is what the tests expect back as the
 * payload.
 */
function withPicture(android: string | undefined, apple?: string): PushMessage {
  return {
    notification: {
      title: '<b>Sale</b>',
      body: 'Half price',
      titleLocKey: '42',
      bodyLocKey: 'promo',
      ...(android === undefined ? {} : { android: { imageUrl: android } }),
      ...(apple === undefined ? {} : { apple: { imageUrl: apple } }),
    },
    data: {},
  };
}

describe('NotificationHelper.showNotification', () => {
  it('shows a big-picture notification fetched from the notification folder for a bare file name', async () => {
    await NotificationHelper.showNotification(withPicture('sale.png'), service);

    // The one address is fetched twice, once for each stored file, largeIcon and bigPicture.
    expect(server.requests.map((r) => r.url)).toEqual(['/storage/app/public/notification/sale.png', '/storage/app/public/notification/sale.png']);
    // A plain GET: the sign-in token does not travel to picture addresses.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    const [shown] = service.shown;
    expect(shown).toMatchObject({
      id: 0,
      title: '<b>Sale</b>',
      body: 'Half price',
      payload: '42',
      channel: { id: BIG_PICTURE_CHANNEL_ID, name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION, importance: 5, sound: 'notification' },
      priority: 2,
      autoCancel: true,
      style: { kind: 'bigPicture', bigPicturePath: '/documents/bigPicture', largeIconPath: '/documents/largeIcon', summaryText: 'Half price', hideExpandedLargeIcon: true },
    });
    expect(new TextDecoder().decode(documents.files.get('/documents/bigPicture'))).toBe(PICTURE);
    expect(documents.files.has('/documents/largeIcon')).toBe(true);
  });

  it('fetches an "http" reference unchanged', async () => {
    await NotificationHelper.showNotification(withPicture(`${server.baseUrl}/pictures/abs.png`), service);
    // No folder is put in front of a reference that is already a full address.
    expect(server.requests.map((r) => r.url)).toEqual(['/pictures/abs.png', '/pictures/abs.png']);
    expect(service.shown[0]?.style.kind).toBe('bigPicture');
  });

  it.each([
    ['the picture is missing on the server', () => withPicture('gone.png'), () => {}],
    ['the server cannot be reached', () => withPicture('http://127.0.0.1:1/x.png'), () => {}],
    ['the file cannot be written', () => withPicture('sale.png'), () => (documents.failWrites = true)],
    ['no picture is named', () => withPicture(undefined), () => {}],
    ['the picture reference is empty', () => withPicture(''), () => {}],
  ])('falls back to big text with the same texts when %s', async (_case, message, prepare) => {
    // Runs after beforeEach, so failWrites lands on this test's documents; the table holds
    // functions because documents has no value yet when the table is built.
    prepare();
    await NotificationHelper.showNotification(message(), service);

    // One notification, not two: the failed picture form must not be shown beside the text form.
    expect(service.shown).toHaveLength(1);
    expect(service.shown[0]).toMatchObject({
      id: 0,
      title: '<b>Sale</b>',
      body: 'Half price',
      payload: '42',
      channel: { id: BIG_TEXT_CHANNEL_ID, name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION },
      style: { kind: 'bigText', contentTitle: '<b>Sale</b>', bigText: 'Half price', html: true },
    });
  });

  it.each<[PlatformKind, string | undefined]>([
    ['android', 'a.png'],
    ['web', 'a.png'],
    ['ios', 'i.png'],
  ])('on %s reads its own platform part', (kind, expected) => {
    // Replaces the android set-up from beforeEach. The web reads the android part, so of the kinds
    // here just ios yields i.png.
    configure(kind);
    expect(NotificationHelper.pictureUrl(withPicture('a.png', 'i.png'))).toBe(`${server.baseUrl}/storage/app/public/notification/${expected}`);
  });

  it('shows nothing for a message without a notification part', async () => {
    // Filled data does not make up for the absent notification part: nothing is fetched and
    // nothing is shown.
    await NotificationHelper.showNotification({ data: { type: 'order_status' } }, service);
    expect(service.shown).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('ends with the failure when even the text form is refused', async () => {
    // With no picture the text form is tried right away, and nothing is left to fall back to, so
    // the rejection reaches the caller.
    service.fail = true;
    await expect(NotificationHelper.showNotification(withPicture(undefined), service)).rejects.toThrow('notification refused');
  });

  it('leaves the second of two quick messages on screen, even when the first waits for its picture', async () => {
    const first = NotificationHelper.showNotification(withPicture('sale.png'), service);
    // The second message needs no download and could overtake the first. Both use id 0, where the
    // later one replaces the earlier, so showing them out of order would leave the older message
    // visible.
    const second = NotificationHelper.showNotification({ notification: { title: 'Second', body: 'Text only' }, data: {} }, service);
    await Promise.all([first, second]);

    expect(service.shown.map((n) => n.style.kind)).toEqual(['bigPicture', 'bigText']);
    expect(service.visible).toHaveLength(1);
    expect(service.visible[0]?.title).toBe('Second');
  });
});

describe('NotificationHelper.initialize', () => {
  it('starts the set-up with the app settings and does not wait for its failure', async () => {
    service.failInitialize = true;
    // Silences the log and records it. The set-up failure surfaces here, possibly after initialize
    // has resolved, hence the wait below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(NotificationHelper.initialize(service)).resolves.toBeUndefined();
    expect(service.initializeCalls).toBe(1);
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    debug.mockRestore();

    const working = new FakeLocalNotifications();
    await NotificationHelper.initialize(working);
    expect(working.settings).toEqual({
      androidDefaultIcon: 'notification_icon',
      iosRequestAlert: true,
      iosRequestSound: true,
      iosRequestBadge: true,
      iosPresentAlert: true,
      iosPresentSound: true,
      iosPresentBadge: true,
    });
  });
});

describe('myBackgroundMessageHandler', () => {
  it('only writes the log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await myBackgroundMessageHandler({ notification: { title: 'T', body: 'B', titleLocKey: '7' }, data: { x: 'y' } });
    // Title, body and titleLocKey are joined by slashes; data does not appear in the line.
    expect(log).toHaveBeenCalledWith('onBackground: T/B/7');
    log.mockRestore();
  });
});
