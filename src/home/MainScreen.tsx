import { useLiveSupervision } from '../server/useLiveSupervision';

/**
 * The screen that exists while an account is signed in: from its creation to its removal it
 * keeps the live channel. It draws nothing yet.
 */
export default function MainScreen() {
  useLiveSupervision();
  return null;
}
