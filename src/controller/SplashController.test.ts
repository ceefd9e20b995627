/*
 * Runs the controller with its real repository and API client against a local recording server, so
 * a case starts from an HTTP reply and ends at what the user would notice. Each case scripts the
 * config route, loads or reloads, and checks the returned boolean along with the held model, the
 * snack bar, the sign-out handler or the update count. Scripting the route again replaces its
 * reply, which is how a good load is followed by a bad one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient } from 'src/data/api/ApiClient';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { snackBar } from 'src/navigation/SnackBar';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { SplashController } from './SplashController';

/**
 * A document that decodes as it stands; cases spread it and change one member, so that member
 * alone explains the outcome.
 */
const valid = { currency_symbol: '€', per_km_shipping_charge: 1, minimum_shipping_charge: 2 };

describe('SplashController.getConfigData', () => {
  let server: RecordingServer;
  let controller: SplashController;
  let updates: number;

  beforeEach(async () => {
    server = await new RecordingServer().start();
    const prefs = new FakePreferencesStore();
    controller = new SplashController(new SplashRepo(new ApiClient(server.baseUrl, prefs), prefs));
    updates = 0;
    controller.subscribe(() => updates++);
  });
  afterEach(async () => {
    // The handler is static and outlives the controller, so without this a later 401 would still
    // call an earlier case's spy.
    ApiChecker.setUnauthorizedHandler(() => {});
    await server.stop();
  });

  it('keeps a valid configuration and announces it', async () => {
    server.on('GET /api/v1/config', { body: valid });
    expect(await controller.getConfigData()).toBe(true);
    expect(controller.configModel?.currencySymbol).toBe('€');
    expect(updates).toBe(1);
  });

  it('rejects a document that breaks the rules without a message and keeps the earlier one', async () => {
    server.on('GET /api/v1/config', { body: valid });
    await controller.getConfigData();
    const earlier = controller.configModel;
    // The status is still 200, so this fails inside fromJson, before the model is assigned and on
    // the branch that never reaches ApiChecker.
    server.on('GET /api/v1/config', { body: { ...valid, demo: 1 } });
    expect(await controller.getConfigData()).toBe(false);
    // Compares identity: the very same object is held, not an equal one decoded again.
    expect(controller.configModel).toBe(earlier);
    expect(snackBar.current).toBeUndefined();
  });

  it('shows the status text of a failed request in the red bar', async () => {
    server.on('GET /api/v1/config', { status: 500, body: { message: 'down for maintenance' } });
    expect(await controller.getConfigData()).toBe(false);
    expect(controller.configModel).toBeUndefined();
    expect(snackBar.current).toMatchObject({ text: 'down for maintenance', background: '#F44336' });
  });

  // The rows cover both ways a load can fail: a status other than 200, where the reload skips
  // ApiChecker, and a 200 whose document throws while decoding.
  it.each([
    ['a failed request', { status: 500, body: { message: 'down for maintenance' } }],
    ['a 401', { status: 401, body: { errors: [{ code: 'auth-001', message: 'Unauthorized.' }] } }],
    ['a document that breaks the rules', { body: { ...valid, demo: 1 } }],
  ])('read again while the app runs, keeps the one held after %s and says nothing', async (_name, reply) => {
    const signOut = vi.fn();
    ApiChecker.setUnauthorizedHandler(signOut);
    server.on('GET /api/v1/config', { body: valid });
    await controller.getConfigData();
    const held = controller.configModel;
    server.on('GET /api/v1/config', reply);
    expect(await controller.reloadConfigData()).toBe(false);
    expect(controller.configModel).toBe(held);
    expect(snackBar.current).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('read again while the app runs, takes the new switches and announces them', async () => {
    server.on('GET /api/v1/config', { body: { ...valid, order_delivery_verification: false } });
    await controller.getConfigData();
    server.on('GET /api/v1/config', { body: { ...valid, order_delivery_verification: true } });
    // The first load has already announced once, so the count restarts to measure the reload
    // alone.
    updates = 0;
    expect(await controller.reloadConfigData()).toBe(true);
    expect(controller.configModel?.orderDeliveryVerification).toBe(true);
    expect(updates).toBe(1);
  });

  it('hands a 401 to the sign-out handler instead of the snack bar', async () => {
    const signOut = vi.fn();
    ApiChecker.setUnauthorizedHandler(signOut);
    server.on('GET /api/v1/config', { status: 401, body: { errors: [{ code: 'auth-001', message: 'Unauthorized.' }] } });
    expect(await controller.getConfigData()).toBe(false);
    expect(signOut).toHaveBeenCalledOnce();
    expect(snackBar.current).toBeUndefined();
  });
});
