import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from 'src/platform/fake/FakeAppLifecycle';
import { NativeLocationService } from './NativeLocationService';
import { StandInBackgroundGeolocation, StandInGeolocation } from './standIn/PluginStandIns';

function setUp() {
  const geolocation = new StandInGeolocation();
  const background = new StandInBackgroundGeolocation();
  let now = 1_000_000;
  // The service is handed a function that reads this variable at each call, so advancing it also
  // ages a fix the service already holds.
  const clock = { advance: (ms: number) => (now += ms) };
  // Granted, as for a person online; the cases about the permission set their own.
  geolocation.permission = 'granted';
  const lifecycle = new FakeAppLifecycle();
  const service = new NativeLocationService(geolocation, background, { title: () => 'Zelvora', message: () => 'Sharing your location' }, lifecycle, () => now);
  return { geolocation, background, clock, lifecycle, service };
}

describe('NativeLocationService', () => {
  // One case fakes the timers; restoring them here, not at its end, keeps a failed assertion from
  // leaving later cases on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // Both prompt states become "denied", which can still be asked about; only the plugin's "denied"
  // becomes "deniedForever". No answer is queued, so the request reports the state set here.
  it.each<[PermissionState, string]>([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('maps the plugin state %s to %s, for the check and the request', async (state, expected) => {
    const { geolocation, service } = setUp();
    geolocation.permission = state;
    expect(await service.checkPermission()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });

  it('reads positions, without a prompt, while only approximate location is allowed, which still does not let the person go online', async () => {
    const { geolocation, service } = setUp();
    geolocation.permission = 'prompt-with-rationale';
    geolocation.coarsePermission = 'granted';
    expect(await service.getCurrentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(geolocation.calls).toEqual(['checkPermissions', 'getCurrentPosition']);
    // The check looks at precise location alone, while a read accepts either grant, so the same
    // state gives a position and still counts as "denied".
    expect(await service.checkPermission()).toBe('denied');
  });

  // The refusal is told apart by its error code. The read makes its own permission check first,
  // and a rejection there counts as no grant, so the plugin is never asked for a position.
  it('tells location switched off on the phone from a refusal, for the check and the request, and reads no position then', async () => {
    const { geolocation, service } = setUp();
    geolocation.servicesOff = true;
    expect(await service.checkPermission()).toBe('serviceOff');
    expect(await service.requestPermission()).toBe('serviceOff');
    await expect(service.getCurrentPosition()).rejects.toThrow();
    expect(geolocation.calls).not.toContain('getCurrentPosition');
  });

  it('takes the answer of the permission request', async () => {
    const { geolocation, service } = setUp();
    geolocation.requestAnswers.push('granted');
    expect(await service.requestPermission()).toBe('always');
    // The state returned by the request is mapped directly, with no second permission check.
    expect(geolocation.calls).toEqual(['requestPermissions']);
  });

  it('counts a missing plugin as refused access and never throws from the dialogue', async () => {
    const { geolocation, background, service } = setUp();
    geolocation.failing = true;
    background.failing = true;
    expect(await service.checkPermission()).toBe('denied');
    expect(await service.requestPermission()).toBe('denied');
    // Nothing resumes the app here: the call ends only because a failed opening skips the wait for
    // the person's return.
    await service.openAppSettings();
    await service.setBackgroundMode(true);
    // The failed start left no watcher id behind, so switching off has nothing to remove and does
    // not reach the failing plugin.
    await service.setBackgroundMode(false);
    await expect(service.getCurrentPosition()).rejects.toThrow();
  });

  it.each<PermissionState>(['prompt', 'prompt-with-rationale', 'denied'])(
    'reads no position without a grant (%s), so a report never makes the phone ask',
    async (state) => {
      const { geolocation, service } = setUp();
      geolocation.permission = state;
      // The person would say yes to a prompt: none may come.
      geolocation.requestAnswers.push('granted');
      await expect(service.getCurrentPosition()).rejects.toThrow();
      expect(geolocation.calls).toEqual(['checkPermissions']);
      // An unchanged state shows that the queued "granted" was not used up by a prompt.
      expect(geolocation.permission).toBe(state);
    },
  );

  it('reads the current position with a time limit, and rejects when none can be read', async () => {
    const { geolocation, service } = setUp();
    expect(await service.getCurrentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(geolocation.lastOptions).toEqual({ timeout: 15_000 });
    geolocation.positionError = new Error('location disabled');
    // The plugin's own error reaches the caller unchanged, unlike the service's error for a
    // missing permission.
    await expect(service.getCurrentPosition()).rejects.toThrow('location disabled');
  });

  it('watches in the background with its notification texts, once, until switched off', async () => {
    const { background, service } = setUp();
    await service.setBackgroundMode(true);
    // The second call finds the first start's promise and awaits it instead of adding another
    // watcher.
    await service.setBackgroundMode(true);
    expect([...background.watchers.values()].map((w) => w.options)).toEqual([
      { backgroundTitle: 'Zelvora', backgroundMessage: 'Sharing your location', requestPermissions: false, stale: false },
    ]);
    await service.setBackgroundMode(false);
    expect(background.watchers.size).toBe(0);
    expect(background.calls).toEqual(['addWatcher', 'removeWatcher 1']);
  });

  it('uses a fresh fix of the background watcher, and asks the plugin once it has gone stale', async () => {
    const { geolocation, background, clock, service } = setUp();
    await service.setBackgroundMode(true);
    // An error event stores no fix and does not stop the watcher, so the position emitted next is
    // still taken.
    background.emitError('NOT_AUTHORIZED');
    background.emit(13.01, 77.61);
    clock.advance(5_000);
    expect(await service.getCurrentPosition()).toEqual({ latitude: 13.01, longitude: 77.61 });
    // A fresh fix is returned before the permission check, so the geolocation plugin is not called
    // at all.
    expect(geolocation.calls).toEqual([]);
    // The fix is now 5,000 + 15,000 = 20,000 ms old, past the 15,000 ms limit.
    clock.advance(15_000);
    expect(await service.getCurrentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(geolocation.calls).toEqual(['checkPermissions', 'getCurrentPosition']);
  });

  // Timed by the phone clock, both rows would come out the other way: the first fix would seem
  // -3,580,000 ms old and pass as fresh, the second 3,605,000 ms old and pass as stale.
  it.each([
    ['set back an hour, then 20 s pass: the fix has gone stale', -3_600_000, 20_000, { latitude: 12.9716, longitude: 77.5946 }],
    ['set forward an hour, then 5 s pass: the fix is still fresh', 3_600_000, 5_000, { latitude: 13.01, longitude: 77.61 }],
  ])('times a fix by the time passed, not by the phone clock: %s', async (_name, clockMove, passed, position) => {
    // Only these two clocks are faked, so promises and real timers run on as usual.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const geolocation = new StandInGeolocation();
    geolocation.permission = 'granted';
    const background = new StandInBackgroundGeolocation();
    // No clock is passed, so the service uses its default, performance.now, which is what this
    // case is about.
    const service = new NativeLocationService(geolocation, background, { title: () => 'Zelvora', message: () => 'Sharing your location' }, new FakeAppLifecycle());
    await service.setBackgroundMode(true);
    background.emit(13.01, 77.61);
    // This moves Date but not performance.now; the advance on the next line moves both.
    vi.setSystemTime(Date.now() + clockMove);
    vi.advanceTimersByTime(passed);
    expect(await service.getCurrentPosition()).toEqual(position);
  });

  // The clock stands still here, so a fix kept by mistake would be 0 ms old and would be returned
  // in place of the plugin's position.
  it('forgets the watcher fix when background mode goes off', async () => {
    const { geolocation, background, service } = setUp();
    await service.setBackgroundMode(true);
    background.emit(13.01, 77.61);
    await service.setBackgroundMode(false);
    expect(await service.getCurrentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(geolocation.calls).toEqual(['checkPermissions', 'getCurrentPosition']);
  });

  // A start that gave no id must be cleared, or the second call would await that same finished
  // attempt and add nothing.
  it('starts a new watcher after a failed start', async () => {
    const { background, service } = setUp();
    background.failing = true;
    await service.setBackgroundMode(true);
    background.failing = false;
    await service.setBackgroundMode(true);
    expect(background.watchers.size).toBe(1);
  });

  // None of the three calls is awaited before the next, so the failed start settles after a newer
  // one has taken its place. It may clear the stored watcher only if that is still its own;
  // otherwise the new watcher's id would be lost and the last switch-off could not remove it.
  it('stops the watcher of a start made while a failed one was still settling', async () => {
    const { background, service } = setUp();
    background.failing = true;
    const failed = service.setBackgroundMode(true);
    const off = service.setBackgroundMode(false);
    background.failing = false;
    const on = service.setBackgroundMode(true);
    await Promise.all([failed, off, on]);
    expect(background.watchers.size).toBe(1);

    await service.setBackgroundMode(false);
    expect(background.watchers.size).toBe(0);
  });

  it('opens the app settings page and answers once the person is back in the app', async () => {
    const { background, lifecycle, service } = setUp();
    let answered = false;
    const opening = service.openAppSettings().then(() => (answered = true));
    // The service listens for the resume before it opens the settings, so once this count is 1 a
    // resume cannot be missed.
    await vi.waitFor(() => expect(background.settingsOpened).toBe(1));
    // The plugin has answered; the person is still in the settings.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    lifecycle.resume();
    await opening;
    // The resume listener is dropped after each opening, or they would pile up over repeated
    // visits to the settings.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('answers at once when the settings page cannot be opened', async () => {
    const { background, lifecycle, service } = setUp();
    background.failing = true;
    await service.openAppSettings();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
