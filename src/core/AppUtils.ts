import { debug, error, log } from './logging';

/** The app's shared utility object; each topic's members live in their own module. */
export const AppUtils = {
  log,
  debug,
  error,
};
