import type { ReactNode } from 'react';

/** On a phone the screen is the frame: the app fills it. */
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
