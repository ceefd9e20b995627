import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from 'src/data/api/ApiChecker';
import { ApiClient } from 'src/data/api/ApiClient';
import { SplashRepo } from 'src/data/repository/SplashRepo';
import { snackBar } from 'src/navigation/SnackBar';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { RecordingServer } from 'src/test/RecordingServer';
import { SplashController } from './SplashController';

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
    server.on('GET /api/v1/config', { body: { ...valid, demo: 1 } });
    expect(await controller.getConfigData()).toBe(false);
    expect(controller.configModel).toBe(earlier);
    expect(snackBar.current).toBeUndefined();
  });

  it('shows the status text of a failed request in the red bar', async () => {
    server.on('GET /api/v1/config', { status: 500, body: { message: 'down for maintenance' } });
    expect(await controller.getConfigData()).toBe(false);
    expect(controller.configModel).toBeUndefined();
    expect(snackBar.current).toMatchObject({ text: 'down for maintenance', background: '#F44336' });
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
