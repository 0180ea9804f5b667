import { log } from '../core/logging';
import { ports } from '../platform/ports';

/** Opens a web page, mail address or chat address; a refusal of the platform is only logged. */
export function openAddress(address: string): void {
  ports()
    .linking.openURL(address)
    .catch((failure: unknown) => log('Could not open ' + address, failure));
}
