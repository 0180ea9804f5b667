import { wireNodePorts } from './testing/nodePorts';

/**
 * Outside a bundle — Node, for tests and tools — the ports are the Node implementations. The app
 * bundles get `wirePorts.native.ts` or `wirePorts.web.ts` instead.
 */
export function wirePorts(): void {
  wireNodePorts();
}
