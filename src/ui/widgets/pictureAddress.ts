import { AppConfig } from '../../core/config';
import type { SdkUtils } from '../../core/sdk/contract';

/** A picture model or record, as the SDK's path functions take it. */
export type PictureInput = Parameters<SdkUtils['getAccountProfilePictureUrl']>[0];

/**
 * A picture the device holds itself: one being sent or just picked (`file:` and `content:` on
 * phones, `blob:` and `data:` in browsers). It is drawn from where it is, never downloaded.
 */
export function isLocalPictureAddress(address: string): boolean {
  return /^(file|content|blob|data):/i.test(address);
}

/** The service's address of a path the SDK gave; empty when the SDK gave none (no picture). */
export function serviceAddress(path: string): string {
  return path ? `${AppConfig.serverUrl}/${path}` : '';
}
