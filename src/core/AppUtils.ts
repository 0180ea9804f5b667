import { isVersionLessThan } from '@wendro/protocol/versions';
import { mergeDeep } from '@wendro/sdk/common/utils/general';

import { bindFacebook } from '../account/facebookBinding';
import { forgetAccount, memorizeAccount } from '../server/credentials';
import { trackEvent } from '../server/trackEvent';
import { retryLogin, sendForm, sendWebAPI } from '../server/webApi';
import { debug, error, log } from './logging';

/** The app's shared utility object; each topic's members live in their own module. */
export const AppUtils = {
  log,
  debug,
  error,
  sendWebAPI,
  sendForm,
  retryLogin,
  memorizeAccount,
  forgetAccount,
  mergeDeep,
  trackEvent,
  isVersionLessThan,
  bindFacebook,
};
