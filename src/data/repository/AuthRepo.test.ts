/*
 * Exercises AuthRepo against a local RecordingServer and in-memory fakes for preferences, push and
 * secure storage, so the checks see the requests that really go out and the values left on the
 * device. Each test gets a new server and new fakes, puts the state it needs straight into them,
 * then builds the repo with makeRepo. Some repo work is started without being awaited, so tests of
 * that work poll until the request arrives instead of reading it at once. The groups follow the
 * session: plain requests, device registration, sign-out and credentials, then the multipart
 * profile update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from 'src/data/api/ApiClient';
import { RecordLocationBody } from 'src/data/model/body/RecordLocationBody';
import { ProfileModel } from 'src/data/model/response/ProfileModel';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { FakePushService } from 'src/platform/fake/FakePushService';
import { FakeSecureStore } from 'src/platform/fake/FakeSecureStore';
import type { PlatformKind } from 'src/platform/PlatformServices';
import { RecordingServer, type RecordedRequest } from 'src/test/RecordingServer';
import { AuthRepo } from './AuthRepo';

/**
 * Written out instead of imported from the client, so a change of the stored key name fails these
 * tests.
 */
const TOKEN = 'zelvora_deliveryboy_token';

let server: RecordingServer;
let prefs: FakePreferencesStore;
let push: FakePushService;
let secureStore: FakeSecureStore;

/**
 * The default base URL is evaluated at each call, so it belongs to the server of the running test;
 * call this only after the server has started. Tests that expect a stored token as bearer put it
 * in the store before calling.
 */
function makeRepo(platform: PlatformKind = 'android', baseUrl = server.baseUrl): AuthRepo {
  return new AuthRepo(new ApiClient(baseUrl, prefs), prefs, { secureStore, push, platform });
}

/**
 * Returns a list, possibly empty, so a test can poll its length while a detached registration or
 * sign-out request is still on its way.
 */
function fcmRequests(): RecordedRequest[] {
  return server.requests.filter((r) => r.url === '/api/v1/delivery-man/update-fcm-token');
}

beforeEach(async () => {
  server = await new RecordingServer().start();
  prefs = new FakePreferencesStore();
  push = new FakePushService();
  secureStore = new FakeSecureStore();
});

afterEach(async () => {
  await server.stop();
});

describe('AuthRepo requests', () => {
  const profile = new ProfileModel({ fName: 'Asha', lName: 'Rao', phone: '+911', email: 'a@r.in' });

  // resetPassword takes the reset token before the phone but sends the phone first. Its two
  // passwords differ on purpose: the repo passes both on and does not compare them.
  it.each([
    ['login', (r: AuthRepo) => r.login('+919876543210', 'secret1'), '/api/v1/auth/delivery-man/login', { phone: '+919876543210', password: 'secret1' }],
    ['forgetPassword', (r: AuthRepo) => r.forgetPassword('+911'), '/api/v1/auth/delivery-man/forgot-password', { phone: '+911' }],
    ['verifyToken', (r: AuthRepo) => r.verifyToken('+911', '1234'), '/api/v1/auth/delivery-man/verify-token', { phone: '+911', reset_token: '1234' }],
    [
      'resetPassword',
      (r: AuthRepo) => r.resetPassword('1234', '+911', 'newpass', 'newpass2'),
      '/api/v1/auth/delivery-man/reset-password',
      { _method: 'put', phone: '+911', reset_token: '1234', password: 'newpass', confirm_password: 'newpass2' },
    ],
    [
      'changePassword',
      (r: AuthRepo) => r.changePassword(profile, 'newpass'),
      '/api/v1/delivery-man/update-profile',
      { _method: 'put', f_name: 'Asha', l_name: 'Rao', email: 'a@r.in', password: 'newpass', token: 'tok' },
    ],
    ['updateActiveStatus', (r: AuthRepo) => r.updateActiveStatus(), '/api/v1/delivery-man/update-active-status', { token: 'tok' }],
  ])('%s posts its body in order', async (_name, call, path, body) => {
    prefs.values.set(TOKEN, 'tok');
    const response = await call(makeRepo());
    const request = server.last();
    expect(response.statusCode).toBe(200);
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(path);
    // Compared as text, not as an object, so the order of the keys counts too.
    expect(request?.body).toBe(JSON.stringify(body));
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  it('without a token reads "" and asks for the profile with an empty token', async () => {
    const repo = makeRepo();
    expect(repo.getUserToken()).toBe('');
    expect(repo.isLoggedIn()).toBe(false);
    await repo.getProfileInfo();
    expect(server.last()?.url).toBe('/api/v1/delivery-man/profile?token=');
    expect(server.last()?.method).toBe('GET');
  });

  it('saveUserToken makes the token readable at once and sends it with the next requests', async () => {
    const repo = makeRepo();
    // Not awaited yet: saveUserToken has no await inside, so the header, topic and token writes
    // have all been started by the time it returns its promise. The three reads below depend on
    // that.
    const saved = repo.saveUserToken('abc', 'zone_7');
    expect(repo.getUserToken()).toBe('abc');
    expect(prefs.getString('zone_topic')).toBe('zone_7');
    expect(repo.isLoggedIn()).toBe(true);
    await expect(saved).resolves.toBe(true);
    await repo.getProfileInfo();
    expect(server.last()?.url).toBe('/api/v1/delivery-man/profile?token=abc');
    expect(server.last()?.headers.authorization).toBe('Bearer abc');
  });

  it('saveUserToken of a reply without a zone topic drops the topic of whoever signed in before', async () => {
    prefs.values.set('zone_topic', 'zone_7');
    const repo = makeRepo();
    // An undefined topic removes the stored one, so the registration below finds only the common
    // topic to join.
    await repo.saveUserToken('abc', undefined);
    expect(prefs.containsKey('zone_topic')).toBe(false);
    await repo.updateToken();
    expect(push.topics).toEqual(new Set(['all_zone_delivery_man']));
  });

  it('recordLocation sends the token stored at that moment', async () => {
    const repo = makeRepo();
    // Stored after the repo was built: recordLocation reads the token at the call and writes it
    // into the body just before turning it into JSON.
    prefs.values.set(TOKEN, 'now');
    await repo.recordLocation(new RecordLocationBody({ longitude: 2, latitude: 1, location: 'X' }));
    expect(server.last()?.url).toBe('/api/v1/delivery-man/record-location-data');
    expect(server.last()?.body).toBe('{"token":"now","longitude":2,"latitude":1,"location":"X"}');
  });
});

describe('AuthRepo device registration', () => {
  // Runs after the outer beforeEach, so these values go into the new store of this test.
  beforeEach(() => {
    prefs.values.set(TOKEN, 'tok');
    prefs.values.set('zone_topic', 'zone_7');
  });

  // Only iOS asks for permission, hence the request counts 0 and 1. On web a "denied" is never
  // looked at and the token is still sent; on iOS it skips getToken, and the missing token goes
  // out as null.
  it.each([
    ['android', 'authorized', 'fake-device-token', 0],
    ['web', 'denied', 'fake-device-token', 0],
    ['ios', 'authorized', 'fake-device-token', 1],
    ['ios', 'denied', null, 1],
  ] as const)('on %s with permission %s sends fcm_token %s', async (platform, permission, sent, requests) => {
    push.permission = permission;
    const response = await makeRepo(platform).updateToken();
    expect(response.statusCode).toBe(200);
    expect(push.permissionRequests).toBe(requests);
    // The same two topics are expected even in the denied rows: joining depends on the
    // notification switch, not on the permission.
    expect(push.topics).toEqual(new Set(['all_zone_delivery_man', 'zone_7']));
    expect(fcmRequests()[0]?.json).toEqual({ _method: 'put', token: 'tok', fcm_token: sent });
  });

  it('sends null when the push service has no token', async () => {
    push.token = undefined;
    await makeRepo().updateToken();
    // The explicit null matters, because JSON.stringify would leave out a key whose value is
    // undefined.
    expect(fcmRequests()[0]?.body).toBe('{"_method":"put","token":"tok","fcm_token":null}');
  });

  it('fails when the push service cannot give a token, and tells the server nothing', async () => {
    push.failToken = true;
    await expect(makeRepo().updateToken()).rejects.toThrow('no push token');
    // The token is awaited before the topics and the request, so a failure there ends the
    // registration before anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  it('does not wait for subscriptions and swallows their failures', async () => {
    // Each subscription rejects, yet the reply is still 200. Without the catch in detach these
    // would be unhandled rejections, which make a Vitest run fail.
    vi.spyOn(push, 'subscribeToTopic').mockImplementation(() => Promise.reject(new Error('offline')));
    await expect(makeRepo().updateToken()).resolves.toMatchObject({ statusCode: 200 });
  });

  it('switching notifications off unsubscribes both topics without telling the server; on registers again', async () => {
    const repo = makeRepo();
    repo.setNotificationActive(false);
    // Readable without waiting, since both calls are made before setNotificationActive returns. A
    // minus marks leaving a topic, a plus joining one.
    expect(push.topicCalls).toEqual(['-all_zone_delivery_man', '-zone_7']);
    expect(repo.isNotificationActive()).toBe(false);
    repo.setNotificationActive(true);
    expect(repo.isNotificationActive()).toBe(true);
    // setNotificationActive returns nothing to await, so the request is polled for. Topics are
    // joined before it is sent, so once it has arrived the calls checked next are complete.
    await vi.waitFor(() => expect(fcmRequests()).toHaveLength(1));
    expect(push.topicCalls.slice(2)).toEqual(['+all_zone_delivery_man', '+zone_7']);
  });

  // A start or a sign-in registers the device again; the person's "off" must hold over both.
  it('with notifications switched off tells the server the device token but joins no topic', async () => {
    prefs.values.set('notification', false);
    await makeRepo().updateToken();
    expect(push.topicCalls).toEqual([]);
    expect(fcmRequests()[0]?.json).toEqual({ _method: 'put', token: 'tok', fcm_token: 'fake-device-token' });
  });

  it('reads the notification switch as on when it was never written', () => {
    prefs.values.delete('notification');
    expect(makeRepo().isNotificationActive()).toBe(true);
  });
});

describe('AuthRepo sign-out and remembered credentials', () => {
  it('clearSharedData reports "no" with the old token and keeps topic, credentials and switch', async () => {
    prefs.values.set(TOKEN, 'old');
    prefs.values.set('zone_topic', 'zone_7');
    prefs.values.set('ignore_list', ['1', '2']);
    prefs.values.set('user_address', 'home');
    prefs.values.set('notification', false);
    const repo = makeRepo();
    await repo.saveUserNumberAndPassword('9876543210', 'secret1', '+91');

    await expect(repo.clearSharedData()).resolves.toBe(true);

    expect(push.topicCalls).toEqual(['-all_zone_delivery_man', '-zone_7']);
    expect(prefs.containsKey(TOKEN)).toBe(false);
    expect(prefs.getStringList('ignore_list')).toEqual([]);
    expect(prefs.containsKey('user_address')).toBe(false);
    expect(prefs.getString('zone_topic')).toBe('zone_7');
    expect(repo.getUserNumber()).toBe('9876543210');
    expect(repo.getUserCountryCode()).toBe('+91');
    expect(prefs.getBool('notification')).toBe(false);
    await expect(repo.getUserPassword()).resolves.toBe('secret1');
    // The sign-out does not wait for this request, so it may arrive after clearSharedData has
    // resolved. Its body is built before the token is removed, which is why it still carries
    // "old".
    await vi.waitFor(() => expect(fcmRequests()).toHaveLength(1));
    expect(fcmRequests()[0]?.json).toEqual({ _method: 'put', token: 'old', fcm_token: 'no' });
  });

  it('clearSharedData still signs out when the push service fails', async () => {
    prefs.values.set(TOKEN, 'old');
    // No zone topic is stored here, so the only call that rejects is the awaited one for the
    // common topic; the sign-out catches it and goes on to remove the token.
    vi.spyOn(push, 'unsubscribeFromTopic').mockImplementation(() => Promise.reject(new Error('offline')));
    await expect(makeRepo().clearSharedData()).resolves.toBe(true);
    expect(prefs.containsKey(TOKEN)).toBe(false);
  });

  it('keeps the password in the secure store only, and clears all three values', async () => {
    const repo = makeRepo();
    await repo.saveUserNumberAndPassword('9876543210', 'secret1', '+91');
    expect(secureStore.values.get('user_password')).toBe('secret1');
    // Flattened so that the entries of stored string lists are searched as well.
    expect([...prefs.values.values()].flat()).not.toContain('secret1');
    expect(prefs.containsKey('user_password')).toBe(false);

    await expect(repo.clearUserNumberAndPassword()).resolves.toBe(true);
    expect(repo.getUserNumber()).toBe('');
    expect(repo.getUserCountryCode()).toBe('');
    await expect(repo.getUserPassword()).resolves.toBe('');
  });

  it('keeps the number and dial code where the password cannot be kept, and drops an older password', async () => {
    secureStore.values.set('user_password', 'older');
    // Only set fails; remove still works, and that is how the older password disappears. The
    // number and dial code are written afterwards, and false reports that the password was not
    // kept.
    vi.spyOn(secureStore, 'set').mockRejectedValue(new Error('WebCrypto is unavailable'));
    const repo = makeRepo();
    await expect(repo.saveUserNumberAndPassword('9876543210', 'secret1', '+91')).resolves.toBe(false);
    expect([repo.getUserNumber(), repo.getUserCountryCode()]).toEqual(['9876543210', '+91']);
    await expect(repo.getUserPassword()).resolves.toBe('');
  });
});

describe('AuthRepo profile update', () => {
  const profile = new ProfileModel({ fName: 'Asha', lName: 'Rao', phone: '+911', email: 'a@r.in' });

  // Parses the recorded body back into form fields. The recorded content type is needed because it
  // holds the boundary that separates the parts.
  async function formOf(request: RecordedRequest | undefined): Promise<FormData> {
    const contentType = String(request?.headers['content-type']);
    return new Response(request?.body, { headers: { 'content-type': contentType } }).formData();
  }

  it('sends the form fields, the picture as the file part and only the argument token as bearer', async () => {
    // Differs from the argument token so the two can be told apart: the header takes the argument,
    // the form field takes the stored one.
    prefs.values.set(TOKEN, 'stored');
    server.on('POST /api/v1/delivery-man/update-profile', { status: 200, body: { message: 'updated' } });
    const image = { name: 'me.png', file: new Blob(['PNGDATA'], { type: 'image/png' }), previewUrl: 'blob:me' };

    const reply = await makeRepo().updateProfile(profile, image, 'argument');

    expect(reply).toEqual({ statusCode: 200, reasonPhrase: 'OK', bodyText: '{"message":"updated"}' });
    const request = server.last();
    expect(request?.headers.authorization).toBe('Bearer argument');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(request);
    expect([...form.keys()]).toEqual(['_method', 'f_name', 'l_name', 'email', 'token', 'image']);
    expect(form.get('_method')).toBe('put');
    expect(form.get('token')).toBe('stored');
    const file = form.get('image') as File;
    // The picture was picked as image/png, but the repo slices the blob with a generic type, so
    // the type changes while name and bytes stay.
    expect([file.name, file.type, await file.text()]).toEqual(['me.png', 'application/octet-stream', 'PNGDATA']);
  });

  it('sends no file part without a picked picture, and hands up an error reply as it came', async () => {
    // fetch resolves for a 500 as well, so the repo returns status and text instead of rejecting.
    server.on('POST /api/v1/delivery-man/update-profile', { status: 500, statusText: 'Internal Server Error', body: 'boom' });
    const reply = await makeRepo().updateProfile(profile, undefined, 't');
    expect(reply).toEqual({ statusCode: 500, reasonPhrase: 'Internal Server Error', bodyText: 'boom' });
    const form = await formOf(server.last());
    expect(form.has('image')).toBe(false);
    expect(form.get('f_name')).toBe('Asha');
  });

  it.each([
    ['a line break', 'abc\ndef'],
    ['a character beyond Latin-1', 'abc\u0109def'],
  ])('answers a token with %s as a local failure (status 1) without showing it', async (_case, token) => {
    const reply = await makeRepo().updateProfile(profile, undefined, token);
    expect(reply.statusCode).toBe(1);
    expect(reply.reasonPhrase).toContain('"Authorization" header');
    // Both tokens begin with "abc", so this one check covers both rows.
    expect(reply.reasonPhrase).not.toContain('abc');
    expect(server.requests).toHaveLength(0);
  });

  it('rejects when the server cannot be reached', async () => {
    // Unlike a token that cannot be sent, a failed connection is not caught in updateProfile, so
    // callers must handle the rejection.
    const repo = makeRepo('android', 'http://127.0.0.1:1');
    await expect(repo.updateProfile(profile, undefined, 't')).rejects.toThrow();
  });
});
