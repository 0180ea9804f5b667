import type { SdkRuntime } from './contract';

/**
 * The SDK runtime installed for this run. It is installed once, at start, after its scripts have
 * been verified; everything else reads it through `sdk()`.
 */
let installed: SdkRuntime | null = null;

export function sdk(): SdkRuntime {
  if (!installed) throw new Error('The SDK runtime is not installed yet');
  return installed;
}

export function isSdkInstalled(): boolean {
  return installed !== null;
}

export function installSdk(runtime: SdkRuntime): void {
  installed = runtime;
}
