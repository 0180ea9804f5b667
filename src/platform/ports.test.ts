/*
 * Checks that reading an unwired port throws and that separate wirings add up.
 */
import { MemoryStorage } from './memoryStorage';
import { ports, setPorts } from './ports';

describe('the port registry', () => {
  // The registry is shared by the whole module and not reset between tests, so `uuid` must stay
  // unwired before this one.
  test('a port that was never wired fails by its name', () => {
    expect(() => ports().uuid).toThrow('The platform port "uuid" is not wired');
  });

  test('wiring some ports keeps the others', () => {
    const device = { os: 'ios' } as const;
    const storage = new MemoryStorage();
    setPorts({ device });
    setPorts({ storage });
    expect(ports().device).toBe(device);
    expect(ports().storage).toBe(storage);
  });
});
