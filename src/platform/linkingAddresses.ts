import type { AppStoreListing } from './linking';

/**
 * Only these kinds of address leave the app. Others (`javascript:`, `file:`, `data:`, custom app
 * schemes) could run script in the page or reach into the device, and no text of the service
 * needs them.
 */
const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/** Whether the address may be handed to the platform's opener. */
export function isOpenableAddress(address: string): boolean {
  return typeof address === 'string' && OPENABLE.test(address.trim());
}

/** Fails for an address `isOpenableAddress` refuses, naming its scheme but not the address. */
export function assertOpenableAddress(address: string): void {
  if (!isOpenableAddress(address)) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(String(address))?.[1] ?? 'none';
    throw new Error(`Refused to open an address of the scheme "${scheme}"`);
  }
}

/** The App Store's web page of the listing. */
export function appStoreWebPage({ appName, iosId, locale }: AppStoreListing): string {
  return `https://apps.apple.com/${segment(locale)}/app/${segment(slug(appName))}/id${digits(iosId)}`;
}

/** Google Play's web page of the listing. */
export function googlePlayWebPage({ androidId }: AppStoreListing): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}

/** The store's own address of the listing, which the App Store app opens directly. */
export function appStoreAppAddress(listing: AppStoreListing): string {
  return appStoreWebPage(listing).replace(/^https:/, 'itms-apps:');
}

/** The Play Store app's address of the listing. */
export function googlePlayAppAddress({ androidId }: AppStoreListing): string {
  return `market://details?id=${encodeURIComponent(androidId)}`;
}

function slug(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, '-') || 'app';
}

function segment(text: string): string {
  return encodeURIComponent(text);
}

/** A store id that is not a number would make an address of another page. */
function digits(id: string): string {
  if (!/^\d+$/.test(id)) throw new Error('The App Store id is not a number');
  return id;
}
