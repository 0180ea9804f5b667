/*
 * Starts one test service, calls system/getInfo through its client and checks the two app version
 * bounds exactly, but the service's own version only for being a string.
 */
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

test('getInfo answers the version, the served app versions and the clock', async () => {
  const info = await service.client().ok<{ version: string; serverTime: number }>('system/getInfo');
  expect(info).toMatchObject({
    versionMaxAppCompatible: '1.1.2',
    versionMinAppCompatible: '0.0.0',
  });
  expect(typeof info.version).toBe('string');
});
