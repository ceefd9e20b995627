/*
 * Runs an AuthController on a real AuthRepo and ApiClient against a local recording server and a
 * fake platform. A test programs replies with `server.on`, where a later registration for a route
 * replaces the earlier one, then calls the controller and checks its state, the recorded requests,
 * the snack bar, the push topics and the stores. Server and platform are new for each test, while
 * the unauthorized handler is shared by the module and so is set before and replaced after each
 * one. Many cases hang on order: replies are delayed or held so that a sign-out, a second tap or
 * another read comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient, NO_CONNECTION_MESSAGE } from 'src/data/api/ApiClient';
import { ProfileModel } from 'src/data/model/response/ProfileModel';
import { AuthRepo } from 'src/data/repository/AuthRepo';
import { SNACK_ERROR, SNACK_SUCCESS } from 'src/navigation/showCustomSnackBar';
import { snackBar } from 'src/navigation/SnackBar';
import { createFakePlatform, type FakePlatform } from 'src/platform/fake/createFakePlatform';
import { profileJson } from 'src/test/profileJson';
import { RecordingServer, type RecordedRequest } from 'src/test/RecordingServer';
import { AuthController } from './AuthController';

const TOKEN = 'zelvora_deliveryboy_token';
/**
 * PROFILE and ACTIVE carry the method because they are used as routes for `server.on`. LOCATION is
 * a bare path because `requestsTo` compares paths, and the one test that programs it adds `POST`
 * itself.
 */
const PROFILE = 'GET /api/v1/delivery-man/profile';
const ACTIVE = 'POST /api/v1/delivery-man/update-active-status';
const LOCATION = '/api/v1/delivery-man/record-location-data';

let server: RecordingServer;
let platform: FakePlatform;
/**
 * Stands in for the app's sign-out on a 401: its call count tells whether a refusal was taken as
 * the end of the session.
 */
let signedOut: ReturnType<typeof vi.fn<() => void>>;

/**
 * The default base URL is evaluated at the call, so it belongs to the server of the running test.
 * Client, repository and test share one preferences store, so a test can plant a token there or
 * read back what a sign-in stored.
 */
function makeController(baseUrl = server.baseUrl, options: { logPositions?: boolean } = {}): AuthController {
  const prefs = platform.preferences;
  const repo = new AuthRepo(new ApiClient(baseUrl, prefs), prefs, { secureStore: platform.secureStore, push: platform.push, platform: 'android' });
  return new AuthController(repo, { location: platform.location, geocoder: platform.geocoder, imagePicker: platform.imagePicker, instances: platform.instances, ...options });
}

/**
 * Compares the whole path with the query cut off: a profile read with a token in its query still
 * counts, while a longer path that merely begins the same does not. The method is ignored.
 */
function requestsTo(path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.url.split('?')[0] === path);
}

/**
 * Reduces the bar to text and colour, so the comparisons don't depend on its other fields; with
 * nothing shown the result is undefined.
 */
function snack(): { text: string; background: string } | undefined {
  const shown = snackBar.current;
  return shown && { text: shown.text, background: shown.background };
}

beforeEach(async () => {
  server = await new RecordingServer().start();
  platform = createFakePlatform();
  signedOut = vi.fn<() => void>();
  ApiChecker.setUnauthorizedHandler(signedOut);
});

// The handler becomes a no-op so that a late 401 cannot reach a later test's count, and real
// timers come back for tests that follow the faked ones.
afterEach(async () => {
  ApiChecker.setUnauthorizedHandler(() => {});
  vi.useRealTimers();
  await server.stop();
});

describe('sign-in', () => {
  it('succeeds with "successful", stores the session and registers the device with the new token', async () => {
    server.on('POST /api/v1/auth/delivery-man/login', { body: { token: 'new-token', zone_wise_topic: 'zone_3', message: 'Welcome' } });
    const controller = makeController();
    const loading: boolean[] = [];
    // Records the flag at each notification, so the check below also fixes their number: one when
    // loading starts, one when it ends. An extra notification in `login` would fail it.
    controller.subscribe(() => loading.push(controller.isLoading));

    const result = await controller.login('+919876543210', 'secret1');

    expect(result).toEqual({ isSuccess: true, message: 'successful' });
    expect(loading).toEqual([true, false]);
    expect(controller.getUserToken()).toBe('new-token');
    expect(platform.preferences.getString('zone_topic')).toBe('zone_3');
    // The device joins two topics: the one common to all zones and the one named by the login
    // reply.
    expect(platform.push.topics).toEqual(new Set(['all_zone_delivery_man', 'zone_3']));
    const fcm = requestsTo('/api/v1/delivery-man/update-fcm-token')[0];
    expect(fcm?.json).toEqual({ _method: 'put', token: 'new-token', fcm_token: 'fake-device-token' });
    // The client was built before there was a token, so this shows that the new token had reached
    // it before the device was registered.
    expect(fcm?.headers.authorization).toBe('Bearer new-token');
  });

  it('still succeeds and clears isLoading when the push service gives no token', async () => {
    server.on('POST /api/v1/auth/delivery-man/login', { body: { token: 't', zone_wise_topic: 'z' } });
    // A device without a push token is still registered, with `fcm_token` null, and the failure
    // must not turn a good sign-in into a failed one.
    platform.push.failToken = true;
    const controller = makeController();
    await expect(controller.login('+919876543210', 'secret1')).resolves.toMatchObject({ isSuccess: true });
    expect(controller.isLoading).toBe(false);
    expect(controller.isLoggedIn()).toBe(true);
    const sent = requestsTo('/api/v1/delivery-man/update-fcm-token').map((request) => request.json);
    expect(sent).toEqual([{ _method: 'put', token: 't', fcm_token: null }]);
  });

  it('fails with the server message and leaves the session alone, without signing out on 401', async () => {
    // On this route a 401 means wrong credentials, not a session that ran out, so it must come
    // back as the result and not reach the unauthorized handler.
    server.on('POST /api/v1/auth/delivery-man/login', { status: 401, body: { errors: [{ code: 'auth-001', message: 'Invalid credentials' }] } });
    const controller = makeController();
    await expect(controller.login('+919876543210', 'wrong1')).resolves.toEqual({ isSuccess: false, message: 'Invalid credentials' });
    expect(controller.isLoading).toBe(false);
    expect(controller.isLoggedIn()).toBe(false);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('fails on a success reply that carries no token, storing nothing', async () => {
    // A 200 alone is no sign-in: without a token there is no session to store and nothing to
    // register the device with, so the result is a failure.
    server.on('POST /api/v1/auth/delivery-man/login', { body: { zone_wise_topic: 'z' } });
    const controller = makeController();
    await expect(controller.login('+919876543210', 'secret1')).resolves.toMatchObject({ isSuccess: false });
    expect(controller.isLoggedIn()).toBe(false);
    expect(requestsTo('/api/v1/delivery-man/update-fcm-token')).toHaveLength(0);
  });
});

describe('profile', () => {
  it('replaces the profile and follows its online state with location reporting', async () => {
    // The timer and the background mode follow the `active` value of each profile read: 1 starts
    // them, 0 stops them.
    server.on(PROFILE, { body: profileJson({ active: 1 }) });
    const controller = makeController();
    await controller.getProfile();
    expect(controller.profileModel?.fName).toBe('Asha');
    expect(controller.locationTimer).toBeDefined();
    expect(platform.location.backgroundMode).toBe(true);

    server.on(PROFILE, { body: profileJson({ active: 0 }) });
    await controller.getProfile();
    expect(controller.locationTimer).toBeUndefined();
    expect(platform.location.backgroundMode).toBe(false);

    // Only 1 is online: any other value, or none, stops a running timer too.
    for (const active of [2, null]) {
      // The timer is started again for each value. Otherwise it would still be stopped from the
      // step before, and the checks would pass without proving anything.
      server.on(PROFILE, { body: profileJson({ active: 1 }) });
      await controller.getProfile();
      server.on(PROFILE, { body: profileJson({ active }) });
      await controller.getProfile();
      expect(controller.locationTimer).toBeUndefined();
      expect(platform.location.backgroundMode).toBe(false);
    }
  });

  it('keeps the previous profile when the body cannot be read', async () => {
    server.on(PROFILE, { body: profileJson() });
    const controller = makeController();
    await controller.getProfile();
    // Kept by reference, because the later check is on identity: an equal but rebuilt profile
    // would fail it.
    const before = controller.profileModel;
    const updates = vi.fn();
    controller.subscribe(updates);

    // The fractional `earning` makes the body unreadable as a profile. The `active` of 0 beside it
    // shows that nothing of such a body is used: the timer keeps running.
    server.on(PROFILE, { body: profileJson({ earning: 12.5, active: 0 }) });
    await controller.getProfile();

    expect(controller.profileModel).toBe(before);
    expect(controller.locationTimer).toBeDefined();
    // Listeners are still told once, although the profile stays the same.
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it.each([
    [500, 'boom', false],
    [401, 'Unauthorized', true],
  ])('runs the server-error check on status %i', async (status, message, signsOut) => {
    // The two statuses take different ways: a 500 shows its message in the snack bar, while a 401
    // calls the handler once and shows nothing.
    server.on(PROFILE, { status, body: { message } });
    await makeController().getProfile();
    expect(signedOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(snack()).toEqual(signsOut ? undefined : { text: message, background: SNACK_ERROR });
  });
});

describe('online switch', () => {
  // The server holds the person's state (`held`) and flips it at each switch, as the shop's does;
  // `held` may differ from what the app last read, when the shop changed it meanwhile.
  async function controllerWithProfile(active: number | undefined, options: { held?: number; message?: string; profileHeldUntil?: Promise<unknown>; activeDelayMs?: number } = {}): Promise<AuthController> {
    // The first read answers with what the app is to show; the route is programmed again below
    // with what the server holds.
    server.on(PROFILE, { body: profileJson({ active }) });
    const controller = makeController();
    await controller.getProfile();
    // Tested with `in` so that a `held` given as undefined would count as given. With `active` 1
    // and `held` 0 the app shows online while the server has the person offline.
    let held = 'held' in options ? options.held : active;
    // A function, so that `held` is read when the request arrives: a profile read after a switch
    // sees the flipped value.
    server.on(PROFILE, () => ({ body: profileJson({ active: held, order_count: 9 }), ...(options.profileHeldUntil ? { heldUntil: options.profileHeldUntil } : {}) }));
    server.on(ACTIVE, () => {
      // Anything but 1 becomes 1, so an unset state turns online here, whereas the app itself
      // first flips an unset state to 0.
      held = held === 1 ? 0 : 1;
      return { body: { message: options.message ?? 'Status updated' }, delayMs: options.activeDelayMs ?? 0 };
    });
    return controller;
  }

  it.each([
    [0, 1, true],
    [1, 0, false],
  ])('flips active %s to %i on success', async (before, after, reporting) => {
    const controller = await controllerWithProfile(before);
    const seen: (number | undefined)[] = [];
    // The first notification comes when the switch is sent and must still show the old value;
    // those after it must show the new one. Going online, `seen` may read 0, 1, 1.
    controller.subscribe(() => seen.push(controller.profileModel?.active));
    await expect(controller.updateActiveStatus()).resolves.toBe(true);
    expect(seen[0]).toBe(before);
    expect(seen.slice(1).every((active) => active === after)).toBe(true);
    expect(controller.profileModel?.active).toBe(after);
    expect(controller.locationTimer !== undefined).toBe(reporting);
    expect(snack()).toEqual({ text: 'Status updated', background: SNACK_SUCCESS });
    // Timers are real in this group, so a reporting interval left running would outlive the test
    // and send to a stopped server.
    controller.stopLocationRecord();
  });

  it('flips an unset active to 0 at once', async () => {
    // The profile read after the switch stays on its way until the check: it brings the 1 the server
    // now holds.
    let letProfileGo = (): void => {};
    // A promise runs its executor at once, so `letProfileGo` is already the real resolver when the
    // helper receives the promise.
    const profileHeld = new Promise<void>((resolve) => (letProfileGo = resolve));
    const controller = await controllerWithProfile(undefined, { profileHeldUntil: profileHeld });
    const switched = controller.updateActiveStatus();
    // The first profile request was the helper's own. The second is sent after the switch was
    // confirmed, so by now the local flip is done and the server's value is not yet in.
    await vi.waitFor(() => expect(requestsTo('/api/v1/delivery-man/profile')).toHaveLength(2));
    expect(controller.profileModel?.active).toBe(0);
    letProfileGo();
    await expect(switched).resolves.toBe(true);
    controller.stopLocationRecord();
  });

  // The shop took the person offline while the app showed them online: the switch to offline
  // made them online again.
  it.each([
    [1, 0, 1, true],
    [0, 1, 0, false],
  ])('after the shop changed it, follows what the server holds: shown %i, held %i, then %i', async (shown, held, after, reporting) => {
    // In the first row the app shows 1 and flips to 0, while the server goes from 0 to 1. The
    // profile read after the switch brings that 1, so the person ends up online and reporting
    // runs.
    const controller = await controllerWithProfile(shown, { held });
    await expect(controller.updateActiveStatus()).resolves.toBe(true);
    expect(controller.profileModel?.active).toBe(after);
    expect(controller.locationTimer !== undefined).toBe(reporting);
    controller.stopLocationRecord();
  });

  it('keeps the switched state when a profile read sent before the switch is answered after it', async () => {
    const controller = await controllerWithProfile(0);
    // The read sent before the switch was written while the person was offline; the one after it
    // tells the new state.
    let reads = 0;
    // The body is evaluated before `delayMs`, where `reads` is raised. The first request therefore
    // gets `active` 0 after 100 ms, and later ones get 1 without delay, so the older read is
    // answered last.
    server.on(PROFILE, () => ({ body: profileJson({ active: reads === 0 ? 0 : 1, order_count: 9 }), delayMs: reads++ === 0 ? 100 : 0 }));
    const reading = controller.getProfile();
    await expect(controller.updateActiveStatus()).resolves.toBe(true);
    // Waits for the late reply, so the checks below run after its stale `active` of 0 had its
    // chance to overwrite the new state.
    await reading;
    expect(controller.profileModel?.active).toBe(1);
    expect(controller.profileModel?.orderCount).toBe(9);
    expect(controller.locationTimer).toBeDefined();
    controller.stopLocationRecord();
  });

  it('keeps active and reports the failure when the server refuses', async () => {
    const controller = await controllerWithProfile(0);
    // Replaces the flipping route, so the server's state stays as it was.
    server.on(ACTIVE, { status: 403, body: { message: 'Not allowed' } });
    await expect(controller.updateActiveStatus()).resolves.toBe(false);
    expect(controller.profileModel?.active).toBe(0);
    expect(snack()).toEqual({ text: 'Not allowed', background: SNACK_ERROR });
  });

  it('sends no second change while the first is under way, and shows it as pending', async () => {
    // The 50 ms delay keeps the first change open while the second call is made. That call
    // resolves to false at once and sends nothing, which the request count below confirms.
    const controller = await controllerWithProfile(0, { activeDelayMs: 50 });
    const pending: boolean[] = [];
    controller.subscribe(() => pending.push(controller.isUpdatingActiveStatus));
    const first = controller.updateActiveStatus();
    await expect(controller.updateActiveStatus()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(requestsTo('/api/v1/delivery-man/update-active-status')).toHaveLength(1);
    expect(controller.profileModel?.active).toBe(1);
    // Pending from the tap until the reply; the profile read that follows notifies again.
    expect(pending[0]).toBe(true);
    expect(pending.slice(1)).toEqual(pending.slice(1).map(() => false));
    expect(pending.length).toBeGreaterThan(1);
    controller.stopLocationRecord();
  });
});

describe('the other tabs of the browser', () => {
  it('hear of a switch the server confirmed, and of no refused one', async () => {
    server.on(PROFILE, { body: profileJson({ active: 1 }) });
    const controller = makeController();
    await controller.getProfile();
    // The refused switch goes first, so the count must stay at 0 and then rise to exactly 1 with
    // the confirmed one.
    server.on(ACTIVE, { status: 403, body: { message: 'Not allowed' } });
    await controller.updateActiveStatus();
    expect(platform.instances.announced).toBe(0);
    server.on(ACTIVE, { body: { message: 'You are offline now' } });
    await controller.updateActiveStatus();
    expect(platform.instances.announced).toBe(1);
  });

  it('after a switch in another tab, this one reads the profile again and follows it', async () => {
    // A stored token makes the controller count as signed in, the state in which it answers
    // another tab's news with a read.
    await platform.preferences.setString(TOKEN, 'token-1');
    server.on(PROFILE, { body: profileJson({ active: 1 }) });
    const controller = makeController();
    await controller.getProfile();
    expect(controller.locationTimer).toBeDefined();

    server.on(PROFILE, { body: profileJson({ active: 0 }) });
    // Plays the announcement of another tab. No method of the controller is called here, so the
    // change of `active` can come only from the controller's own reaction to it.
    platform.instances.emit();
    await vi.waitFor(() => expect(controller.profileModel?.active).toBe(0));
    expect(controller.locationTimer).toBeUndefined();
    expect(platform.location.backgroundMode).toBe(false);
    // It only reads: the switch is not sent again, nor announced back.
    expect(requestsTo('/api/v1/delivery-man/update-active-status')).toHaveLength(0);
    expect(platform.instances.announced).toBe(0);
  });

  it('signed out here, reads nothing when another tab switches', async () => {
    await platform.preferences.setString(TOKEN, 'token-1');
    const controller = makeController();
    controller.endSession();
    platform.instances.emit();
    // A request that must not happen cannot be waited for, so a short real pause gives an unwanted
    // one time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestsTo('/api/v1/delivery-man/profile')).toHaveLength(0);
  });
});

describe('replies of an ended session', () => {
  // Each sends its request, the session ends (sign-out) or a new one begins (sign-in) before the
  // reply arrives, and the reply would otherwise start reporting or put back the old profile.
  it.each([
    ['a profile read, after sign-out', 'signOut', (controller: AuthController) => controller.getProfile()],
    ['a switch to online, after sign-out', 'signOut', (controller: AuthController) => controller.updateActiveStatus()],
    ['a profile read, after a new sign-in', 'signIn', (controller: AuthController) => controller.getProfile()],
    [
      'a profile update, after a new sign-in',
      'signIn',
      (controller: AuthController) => controller.updateUserInfo(new ProfileModel({ fName: 'Old' }), 'secret-token'),
    ],
  ] as const)('%s changes nothing', async (_, end, send) => {
    // The old session starts offline, so no timer runs beforehand and one found at the end could
    // have come only from the late reply.
    server.on(PROFILE, { body: profileJson({ active: 0, f_name: 'Asha' }) });
    const controller = makeController();
    await controller.getProfile();
    // The old session's replies take 100 ms while the login answers at once, so the session has
    // ended or changed before they arrive.
    server
      .on(PROFILE, { body: profileJson({ active: 1, f_name: 'Old' }), delayMs: 100 })
      .on(ACTIVE, { body: { message: 'You are online now' }, delayMs: 100 })
      .on('POST /api/v1/delivery-man/update-profile', { body: { message: 'Updated' }, delayMs: 100 })
      .on('POST /api/v1/auth/delivery-man/login', { body: { token: 'next-token' } });
    // Deliberately not awaited: the request has to be on its way while the session changes below.
    const sent = send(controller);
    if (end === 'signOut') controller.endSession();
    else await controller.login('+919876543210', 'secret1');
    // Taken after the session changed and before the old reply arrives, so the identity check
    // further down shows that this reply neither replaced nor rebuilt the profile.
    const profile = controller.profileModel;

    await sent;
    expect(controller.locationTimer).toBeUndefined();
    expect(platform.location.backgroundMode).toBe(false);
    expect(controller.profileModel).toBe(profile);
    expect(controller.profileModel?.fName).not.toBe('Old');
    // The pending mark has to drop even when the reply is ignored; while it is set, the switch is
    // shown as under way.
    expect(controller.isUpdatingActiveStatus).toBe(false);
  });

  // The refusal belongs to the session that ended: signing out on it would forget everything stored
  // (the remembered number and password with it), or end the new person's session.
  it.each([
    ['a profile update refused after sign-out', 'signOut', (controller: AuthController) => controller.updateUserInfo(new ProfileModel({ fName: 'Old' }), 'secret-token')],
    ['a password change refused after a new sign-in', 'signIn', (controller: AuthController) => controller.changePassword(new ProfileModel({ fName: 'Old' }), 'secret2')],
  ] as const)('%s signs nobody out', async (_, end, send) => {
    const controller = makeController();
    // The password change posts to the same route as the profile update, so one delayed 401 serves
    // both rows.
    server
      .on('POST /api/v1/delivery-man/update-profile', { status: 401, body: { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] }, delayMs: 100 })
      .on('POST /api/v1/auth/delivery-man/login', { body: { token: 'next-token' } });
    const sent = send(controller);
    if (end === 'signOut') controller.endSession();
    else await controller.login('+919876543210', 'secret1');

    // The caller still gets a plain failure: the late refusal is dropped as a reason to sign out,
    // not as a result.
    expect(await sent).toBe(false);
    expect(signedOut).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});

describe('the session ended here', () => {
  // A 401 ends it at once, while the store may keep the token a moment longer (or for good, when
  // another tab of the browser holds the stored session): the screens that check after a profile
  // read must not open the dashboard.
  it('counts as signed out though the store still holds a token, until the next sign-in', async () => {
    await platform.preferences.setString('zelvora_deliveryboy_token', 'old-token');
    const controller = makeController();
    // Confirms the starting point: the token planted in the store is enough to count as signed in,
    // so the false below is the work of `endSession`.
    expect(controller.isLoggedIn()).toBe(true);
    // Nothing removes the token from the store here, so the answer that follows rests on what the
    // controller remembers itself.
    controller.endSession();
    expect(controller.isLoggedIn()).toBe(false);
    server.on('POST /api/v1/auth/delivery-man/login', { body: { token: 'next-token' } });
    await controller.login('+919876543210', 'secret1');
    expect(controller.isLoggedIn()).toBe(true);
  });
});

describe('profile update and password change', () => {
  // Shared by the tests of this group and compared by identity, so the tests must not change it.
  const update = new ProfileModel({ fName: 'Asha', lName: 'R', phone: '+911', email: 'a@r.in' });

  it('on success takes the sent record as the profile and keeps the picked picture', async () => {
    server.on('POST /api/v1/delivery-man/update-profile', { body: { message: 'Profile updated' } });
    const controller = makeController();
    // `next` is what the fake chooser hands over at the next pick.
    platform.imagePicker.next = { name: 'me.png', file: new Blob(['x']), previewUrl: 'blob:me' };
    await controller.pickImage();

    await expect(controller.updateUserInfo(update, 'tok')).resolves.toBe(true);

    expect(controller.profileModel).toBe(update);
    // The sent record has no order count and neither has the profile afterwards: the record is
    // taken as it is, with no merge and no count filled in from elsewhere.
    expect(controller.profileModel?.orderCount).toBeUndefined();
    expect(controller.pickedFile?.name).toBe('me.png');
    expect(controller.isLoading).toBe(false);
    expect(snack()).toEqual({ text: 'Profile updated', background: SNACK_SUCCESS });
    // The raw body is searched because the picture travels as a named file part, not inside JSON.
    expect(server.last()?.body).toContain('filename="me.png"');
  });

  it.each([
    ['an HTML page', 500, 'Internal Server Error', '<html>', '500 Internal Server Error'],
    ['an HTML page and no reason phrase (as over HTTP/2)', 502, '', '<html>', '502 Bad Gateway'],
    ['an HTML page and a status of no standard phrase', 520, '', '<html>', '520'],
    ['an error body', 422, 'Unprocessable Entity', { errors: [{ code: 'image', message: 'The image must be a picture.' }] }, 'The image must be a picture.'],
    ['a message body', 413, 'Payload Too Large', { message: 'The picture is too large.' }, 'The picture is too large.'],
    ['an empty error list', 422, 'Unprocessable Entity', { errors: [] }, '422 Unprocessable Entity'],
  ])('reports a refusal with %s by the server message, else status and reason', async (_case, status, statusText, body, text) => {
    // The text is looked for in order: the first entry of `errors`, then `message`, then the
    // status with its reason. An empty list counts as no entry, so 422 gives `422 Unprocessable
    // Entity`. A missing reason phrase is filled in from the standard ones, as for 502, and where
    // there is none, as for 520, the number stands alone.
    server.on('POST /api/v1/delivery-man/update-profile', { status, statusText, body });
    const controller = makeController();
    const before = controller.profileModel;
    await expect(controller.updateUserInfo(update, 'tok')).resolves.toBe(false);
    expect(snack()).toEqual({ text, background: SNACK_ERROR });
    expect(controller.profileModel).toBe(before);
  });

  it('clears isLoading and reports no connection when the server cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the connection fails before there is any
    // reply.
    const controller = makeController('http://127.0.0.1:1');
    const updates = vi.fn();
    controller.subscribe(updates);
    await expect(controller.updateUserInfo(update, 'tok')).resolves.toBe(false);
    expect(controller.isLoading).toBe(false);
    // One notification for the start of loading and one for its end: the failure must not skip the
    // second, or a listener would keep showing the progress state.
    expect(updates).toHaveBeenCalledTimes(2);
    expect(snack()).toEqual({ text: NO_CONNECTION_MESSAGE, background: SNACK_ERROR });
  });

  it('reports a token that cannot be sent as a local failure, not as no connection, and sends nothing', async () => {
    // A header value may not hold a line break, so the request fails while it is being put
    // together.
    const controller = makeController();
    await expect(controller.updateUserInfo(update, 'tok\nen')).resolves.toBe(false);
    expect(controller.isLoading).toBe(false);
    // The pattern is anchored at both ends, so the text can hold nothing more, such as the token's
    // value.
    expect(snack()?.text).toMatch(/^TypeError: The "Authorization" header holds a character that cannot be sent$/);
    expect(server.requests).toHaveLength(0);
  });

  it('changePassword re-sends the current names and shows the server message', async () => {
    server.on('POST /api/v1/delivery-man/update-profile', { body: { message: 'Password changed' } });
    const controller = makeController();
    await expect(controller.changePassword(update, 'newpass')).resolves.toBe(true);
    // Matches the named fields only, leaving further ones open. The names and the email come from
    // the given record, the password from the second argument.
    expect(server.last()?.json).toMatchObject({ f_name: 'Asha', l_name: 'R', email: 'a@r.in', password: 'newpass' });
    expect(snack()).toEqual({ text: 'Password changed', background: SNACK_SUCCESS });
  });
});

describe('password recovery', () => {
  it('verifyToken sends the typed code and returns the body message', async () => {
    server.on('POST /api/v1/auth/delivery-man/verify-token', { body: { message: 'Verified' } });
    const controller = makeController();
    // `verifyToken` takes only the phone number. The code is state of the controller, so it has to
    // be set before the call.
    controller.updateVerificationCode('4821');
    await expect(controller.verifyToken('+919876543210')).resolves.toEqual({ isSuccess: true, message: 'Verified' });
    expect(server.last()?.json).toEqual({ phone: '+919876543210', reset_token: '4821' });
  });

  it.each([
    ['forgetPassword', (c: AuthController) => c.forgetPassword('+911')],
    ['resetPassword', (c: AuthController) => c.resetPassword('1', '+911', 'abcdef', 'abcdef')],
  ])('%s returns the status text on failure and leaves the session to the screen', async (_name, call) => {
    // Registered at the common start of the two paths, so one line answers both calls.
    server.on('POST /api/v1/auth', { status: 401, body: { message: 'Code expired' } });
    const controller = makeController();
    await expect(call(controller)).resolves.toEqual({ isSuccess: false, message: 'Code expired' });
    expect(controller.isLoading).toBe(false);
    expect(signedOut).not.toHaveBeenCalled();
    // The message is returned and not shown as well, so the screen that called decides how to
    // present it.
    expect(snack()).toBeUndefined();
  });
});

describe('small state', () => {
  it('drops an earlier picture when the chooser is cancelled', async () => {
    const controller = makeController();
    platform.imagePicker.next = { name: 'a.png', file: new Blob(['a']), previewUrl: 'blob:a' };
    await controller.pickImage();
    // Undefined stands for a chooser closed without a choice; this counts as a new result and
    // clears the earlier picture.
    platform.imagePicker.next = undefined;
    await controller.pickImage();
    expect(controller.pickedFile).toBeUndefined();
  });

  it('says how to allow photos when the gallery is refused to the app, and keeps no earlier picture', async () => {
    const controller = makeController();
    platform.imagePicker.next = { name: 'a.png', file: new Blob(['a']), previewUrl: 'blob:a' };
    await controller.pickImage();
    platform.imagePicker.refuse = true;
    await controller.pickImage();
    expect(controller.pickedFile).toBeUndefined();
    // The text is the bare key because `tr` gives back the key when no translation is found.
    expect(snack()).toEqual({ text: 'photo_access_refused', background: SNACK_ERROR });
  });

  it('switching notifications off and on registers the device again', async () => {
    // The zone's topic is read from the store when the device registers, so it has to be there
    // before the switch is turned on again.
    platform.preferences.values.set('zone_topic', 'zone_3');
    const controller = makeController();
    expect(controller.notification).toBe(true);
    expect(controller.setNotificationActive(false)).toBe(false);
    // Leaving the topics takes effect within the call, so it is checked at once. Joining waits for
    // the device token, which is why the "on" below is followed by `waitFor`.
    expect(platform.push.topics.size).toBe(0);
    expect(controller.setNotificationActive(true)).toBe(true);
    await vi.waitFor(() => expect(requestsTo('/api/v1/delivery-man/update-fcm-token')).toHaveLength(1));
    expect(platform.push.topics).toEqual(new Set(['all_zone_delivery_man', 'zone_3']));
  });

  it('switched on and at once off again, leaves the device out of the topics', async () => {
    platform.preferences.values.set('zone_topic', 'zone_3');
    const controller = makeController();
    controller.setNotificationActive(false);
    // The "on" waits for the device token; the "off" comes before it has it.
    controller.setNotificationActive(true);
    // Comes in the same turn as the "on", so the registration still waiting must look at the
    // switch again before it subscribes; otherwise the topics would fill after the person had
    // turned them off.
    controller.setNotificationActive(false);
    // The server still learns the device token.
    await vi.waitFor(() => expect(requestsTo('/api/v1/delivery-man/update-fcm-token')).toHaveLength(1));
    expect(controller.notification).toBe(false);
    expect(platform.push.topics.size).toBe(0);
  });

  // A registration waits for the device token; the session ends, or the switch goes off, before
  // it has it.
  it.each([
    ['the switch turned on, then a logout', (c: AuthController): void => {
      c.setNotificationActive(true);
      // Not awaited, so the logout overlaps the registration instead of following it.
      void c.clearSharedData();
    }],
    ['the switch turned on, then a refusal that ends the session', (c: AuthController): void => {
      c.setNotificationActive(true);
      // The same call the app makes when a refused request ends the session.
      c.authRepo.unsubscribeFromTopics();
    }],
    ['the start-up registration, then a logout', (c: AuthController): void => {
      void c.updateToken();
      void c.clearSharedData();
    }],
    ['the start-up registration, then the switch turned off', (c: AuthController): void => {
      void c.updateToken();
      c.setNotificationActive(false);
    }],
  ] as const)('%s leaves the device out of the topics', async (_, steps) => {
    platform.preferences.values.set('zone_topic', 'zone_3');
    const controller = makeController();
    // Starts from "off" with no topics, so turning the switch on is a real change and a topic
    // found at the end can only come from the overlapping registration.
    controller.setNotificationActive(false);
    steps(controller);
    // The request shows that the registration got past its wait for the device token. The pause
    // after it leaves time for a late subscription, which the last check would then find.
    await vi.waitFor(() => expect(requestsTo('/api/v1/delivery-man/update-fcm-token').length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.push.topics.size).toBe(0);
  });

  it('says once per start that the password cannot be remembered where the secure store refuses it', async () => {
    // Makes the secure store refuse the password; the number goes to the preferences and is kept
    // all the same.
    platform.secureStore.fail = true;
    const controller = makeController();
    controller.saveUserNumberAndPassword('9876543210', 'secret1', '+91');
    await vi.waitFor(() => expect(snack()).toEqual({ text: 'password_not_remembered_here', background: SNACK_ERROR }));
    expect(controller.getUserNumber()).toBe('9876543210');
    // Clears the first message, so a repeat could not be mistaken for it.
    snackBar.hide();
    controller.saveUserNumberAndPassword('9876543210', 'secret1', '+91');
    // A zero-length timer runs after the promise callbacks already queued, which gives the second
    // save time to fail without waiting for a message that should not come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snack()).toBeUndefined();
  });

  it('starts the remembered-credential save without waiting for it', async () => {
    const controller = makeController();
    controller.saveUserNumberAndPassword('9876543210', 'secret1', '+91');
    // The save returns nothing to wait for, so the test polls until the stored dial code appears.
    await vi.waitFor(() => expect(controller.getUserCountryCode()).toBe('+91'));
    await expect(controller.getUserPassword()).resolves.toBe('secret1');
    await expect(controller.clearUserNumberAndPassword()).resolves.toBe(true);
    expect(controller.getUserNumber()).toBe('');
  });
});

describe('a remembered password after the password is replaced', () => {
  // The sign-in screen fills in the remembered password hidden, so a stale one fails there with no
  // way for the person to see why.
  it.each([
    ['a change, remembered', 'change', 200, 'secret1', 'newpass1'],
    ['a refused change', 'change', 422, 'secret1', 'secret1'],
    ['a change, nothing remembered', 'change', 200, undefined, ''],
    ['a reset of the remembered number', 'reset', 200, 'secret1', 'newpass1'],
    ['a refused reset', 'reset', 400, 'secret1', 'secret1'],
    ['a reset of another number', 'reset other', 200, 'secret1', 'secret1'],
    ['a reset, nothing remembered', 'reset', 200, undefined, ''],
  ] as const)('%s', async (_name, kind, status, remembered, expected) => {
    // Both routes get the row's status, and `kind` decides below which of them is called.
    server.on('POST /api/v1/delivery-man/update-profile', { status, body: status === 200 ? { message: 'Password changed' } : { errors: [{ code: 'password', message: 'No' }] } });
    server.on('POST /api/v1/auth/delivery-man/reset-password', { status, body: status === 200 ? { message: 'Reset' } : { errors: [{ code: 'reset_token', message: 'No' }] } });
    const controller = makeController();
    // Password and number live in different stores. With `remembered` undefined nothing is put in
    // the secure store, and the later read must give an empty text: a new password is not
    // remembered for someone who had none stored.
    if (remembered !== undefined) await platform.secureStore.set('user_password', remembered);
    // Typed with a space on purpose: joined to `+91` it has to be recognised as the
    // `+919876543210` that the reset names.
    platform.preferences.values.set('user_number', '98765 43210');
    platform.preferences.values.set('user_country_code', '+91');
    // A change needs no number, since it concerns the signed-in person. A reset names one, and the
    // remembered password is replaced only when that number is the remembered one.
    if (kind === 'change') await controller.changePassword(new ProfileModel({ fName: 'Asha', lName: 'R', email: 'a@r.in' }), 'newpass1');
    else await controller.resetPassword('1234', kind === 'reset' ? '+919876543210' : '+919876543211', 'newpass1', 'newpass1');
    await expect(controller.getUserPassword()).resolves.toBe(expected);
    // Only the password is brought up to date; the number stays as it was typed, space included.
    expect(controller.getUserNumber()).toBe('98765 43210');
  });

  // The number is remembered as typed; the reset names it as the sign-in sends it.
  it.each([
    ['with its trunk 0', '+91', '09876543210', '+919876543210', 'newpass1'],
    ['with its area code typed again', '+1876', '8763234567', '+18763234567', 'newpass1'],
    ['another number with its trunk 0', '+91', '09876543211', '+919876543210', 'secret1'],
  ])('a reset of the remembered number typed %s', async (_name, dialCode, typed, resetNumber, expected) => {
    server.on('POST /api/v1/auth/delivery-man/reset-password', { status: 200, body: { message: 'Reset' } });
    const controller = makeController();
    await platform.secureStore.set('user_password', 'secret1');
    platform.preferences.values.set('user_number', typed);
    platform.preferences.values.set('user_country_code', dialCode);
    // `09876543210` with `+91` loses its 0 and gives `+919876543210`, a match. `8763234567` with
    // `+1876` repeats the area code, which is counted once, giving `+18763234567`. `09876543211`
    // gives another number, so `secret1` stays.
    await controller.resetPassword('1234', resetNumber, 'newpass1', 'newpass1');
    await expect(controller.getUserPassword()).resolves.toBe(expected);
  });
});

describe('location reporting', () => {
  let logs: string[];

  beforeEach(() => {
    // Only the interval functions are faked. `setTimeout` stays real, so the exchange with the
    // local server goes on while the test moves the reporting clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    // The report carries this token in its body, which the first test compares in full.
    platform.preferences.values.set(TOKEN, 'tok');
    platform.location.position = { latitude: 12.5, longitude: 77.25 };
  });

  // Moves the clock, then waits for the requests, since a report reads the position, looks up the
  // place and sends, all after the tick. `expected` is the total since the test began, so the
  // second report is awaited with 2.
  async function reportsAfter(ms: number, expected: number): Promise<void> {
    vi.advanceTimersByTime(ms);
    await vi.waitFor(() => expect(requestsTo(LOCATION)).toHaveLength(expected));
  }

  it('first reports one period after the start and then every 10 seconds', async () => {
    const controller = makeController();
    controller.startLocationRecord();
    // One millisecond short of the period: no position has been read, so starting does not report
    // at once. The next millisecond completes the 10,000.
    vi.advanceTimersByTime(9_999);
    expect(platform.location.positionReads).toBe(0);
    await reportsAfter(1, 1);
    // Compared as raw text, which also fixes the order of the fields and shows that the
    // coordinates are sent as numbers.
    expect(requestsTo(LOCATION)[0]?.body).toBe('{"token":"tok","longitude":77.25,"latitude":12.5,"location":"MG Road, Bengaluru Urban, IN"}');
    // The first report's last line comes with its reply; the next tick must not start before it.
    await vi.waitFor(() => expect(logs).toHaveLength(3));
    await reportsAfter(10_000, 2);
    await vi.waitFor(() => expect(logs).toHaveLength(6));
    expect(logs.slice(0, 3)).toEqual([
      '--------------Adding location',
      'This is current Location: Latitude: 12.5 Longitude: 77.25',
      '--------------Added record Lat: 12.5 Lng: 77.25 Loc: MG Road, Bengaluru Urban, IN',
    ]);
    // Joined into one text so that the token is looked for in all the lines of both reports.
    expect(logs.join('\n')).not.toContain('tok');
    controller.stopLocationRecord();
  });

  it.each([
    [true, ['--------------Adding location', 'This is current Location: Latitude: 12.5 Longitude: 77.25', '--------------Added record Lat: 12.5 Lng: 77.25 Loc: MG Road, Bengaluru Urban, IN']],
    [false, ['--------------Adding location', '--------------Added record']],
  ])('with positions in the log %s, a report logs %j', async (logPositions, expected) => {
    // Calls one report directly, without the timer. The other tests leave the option out and still
    // see coordinates in the log, so only an explicit false hides them.
    await makeController(server.baseUrl, { logPositions }).recordLocation();
    expect(logs).toEqual(expected);
  });

  it('restarts the period on every start, keeping one timer', async () => {
    const controller = makeController();
    controller.startLocationRecord();
    vi.advanceTimersByTime(5_000);
    // A second start 5,000 ms into the period. Had the first interval survived, it would fire
    // 5,000 ms later, well within the 9,999 ms that follow.
    controller.startLocationRecord();
    vi.advanceTimersByTime(9_999);
    expect(platform.location.positionReads).toBe(0);
    await reportsAfter(1, 1);
    // Since only intervals are faked, the count holds just the reporting timers, and two starts
    // must leave one.
    expect(vi.getTimerCount()).toBe(1);
    controller.stopLocationRecord();
  });

  it('after a stop no timer runs, but a report already under way still sends', async () => {
    const controller = makeController();
    let release = (): void => {};
    // The fake position read is counted first and then waits for this promise, which holds a
    // report in the middle of its work.
    platform.location.gate = new Promise((resolve) => (release = resolve));
    controller.startLocationRecord();
    vi.advanceTimersByTime(10_000);
    expect(platform.location.positionReads).toBe(1);

    controller.stopLocationRecord();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.locationTimer).toBeUndefined();
    // Background mode was switched on once by the start and off once by the stop, although a
    // report is still open.
    expect(platform.location.backgroundModeCalls).toEqual([true, false]);
    release();
    await vi.waitFor(() => expect(requestsTo(LOCATION)).toHaveLength(1));
    // Six more periods without a new read show that the late report did not bring the timer back.
    vi.advanceTimersByTime(60_000);
    expect(platform.location.positionReads).toBe(1);
  });

  it('lets a slow report overlap the next one', async () => {
    const controller = makeController();
    let release = (): void => {};
    platform.location.gate = new Promise((resolve) => (release = resolve));
    controller.startLocationRecord();
    vi.advanceTimersByTime(20_000);
    // The second tick reads the position while the first read is still held: a report does not
    // wait for the one before it. Both wait for the same gate, so releasing it lets both send.
    expect(platform.location.positionReads).toBe(2);
    release();
    await vi.waitFor(() => expect(requestsTo(LOCATION)).toHaveLength(2));
    controller.stopLocationRecord();
  });

  it.each([
    ['fails', { fail: true, places: [] }],
    ['finds no place', { fail: false, places: [] }],
  ])('sends "Unknown Location Found" when geocoding %s', async (_case, geocoder) => {
    // Sets the fake to fail or to return no places. Either way the report still goes out, with the
    // fixed text in place of the address, so the position is not lost.
    Object.assign(platform.geocoder, geocoder);
    const controller = makeController();
    await controller.recordLocation();
    expect(requestsTo(LOCATION)[0]?.json).toMatchObject({ location: 'Unknown Location Found' });
  });

  it('sends nothing when no position can be read', async () => {
    platform.location.failPosition = true;
    await makeController().recordLocation();
    expect(requestsTo(LOCATION)).toHaveLength(0);
    // The report stops after its opening line: without a position nothing is sent, and no failed
    // record is logged either.
    expect(logs).toEqual(['--------------Adding location']);
  });

  it('only logs a refused report', async () => {
    server.on(`POST ${LOCATION}`, { status: 401, body: { message: 'Unauthorized' } });
    await makeController().recordLocation();
    expect(logs.at(-1)).toBe('--------------Failed record');
    // Unlike a refused profile read, a 401 here neither ends the session nor shows a message; it
    // leaves just the log line.
    expect(signedOut).not.toHaveBeenCalled();
    expect(snack()).toBeUndefined();
  });
});
