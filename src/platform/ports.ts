import type { DevicePort } from './device';
import type { HttpPort } from './http';
import type { SecureStorage } from './secureStorage';
import type { DeviceStorage } from './storage';
import type { UuidPort } from './uuid';

/**
 * The device services the data layer reaches, each behind its port. The app wires the real
 * adapters at start (`wirePorts`), tests wire Node implementations (`wireNodePorts`), so nothing in
 * the data layer depends on which adapter file a bundler would pick.
 *
 * Later topics add their ports by declaration merging, and the wiring files then have to supply
 * them:
 *
 *     declare module '../platform/ports' {
 *       interface Ports { push: PushPort }
 *     }
 */
export interface Ports {
  http: HttpPort;
  storage: DeviceStorage;
  secureStorage: SecureStorage;
  device: DevicePort;
  uuid: UuidPort;
}

/** Wires the given ports, keeping those wired before under other names. */
export function setPorts(next: Partial<Ports>): void {
  Object.assign(wired, next);
}

/** The wired ports; reading one that was never wired throws, naming it. */
export function ports(): Ports {
  return view;
}

const wired: Partial<Ports> = {};

const view = new Proxy(wired, {
  get(target, name) {
    const port = Reflect.get(target, name);
    if (port === undefined && typeof name === 'string') {
      throw new Error(
        `The platform port "${name}" is not wired: the app wires its ports at start, tests call wireNodePorts()`,
      );
    }
    return port;
  },
}) as Ports;
