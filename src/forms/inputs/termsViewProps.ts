import type { StyleProp, ViewStyle } from 'react-native';

/** The inputs of the web view that shows the terms. */
export interface TermsViewProps {
  /** The page's address. */
  uri: string;
  /** What the page is, for screen readers. */
  title: string;
  /** 200 points high unless the style says otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The origin of an address (`https://host:port`), or null for one that is not a web address. */
export function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.trim());
  return match ? match[1].toLowerCase() : null;
}
