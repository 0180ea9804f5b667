import * as common from '@wendro/sdk/common';
import { T } from '@wendro/sdk/t';

import type { SdkRuntime } from './contract';
import { installSdk } from './runtime';

/**
 * Installs the SDK runtime straight from its sources, as the loader would install the built
 * scripts, so tests of the app need neither the service nor the network.
 */
export function installTestSdk(): SdkRuntime {
  const runtime: SdkRuntime = { T, ...common };
  installSdk(runtime);
  return runtime;
}
