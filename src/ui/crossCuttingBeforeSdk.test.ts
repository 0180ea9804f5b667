/*
 * Puts the app's own branches and the cross-cutting step in a real store and sends it a failed
 * start-up while no SDK is installed.
 */
import { appBranches } from '../appStore';
import { ExtError } from '../core/ExtError';
import { isSdkInstalled } from '../core/sdk/runtime';
import { createAppStore } from '../core/store';

import { createCrossCutting } from './crossCutting';

// No SDK is installed in this file: the start-up failed before its scripts were in place.
const branches = appBranches;

test('a failed start-up without the SDK raises the maintenance screen instead of throwing', () => {
  expect(isSdkInstalled()).toBe(false);
  const store = createAppStore({ branches, crossCutting: createCrossCutting(branches) });
  // An ordinary error code reaches the SDK check, which returns before any text is looked up;
  // clearMaintenance is skipped for this action type, so the flag stays up.
  const result = ExtError.create({ code: 'api_timeout' });
  expect(() => store.dispatch({ type: 'RESOURCE_INIT_FAIL', result })).not.toThrow();
  expect(store.getState().getIn(['resource', 'underMaintain'])).toBe(true);
  expect(store.getState().getIn(['ui', 'alert', 'show'])).toBe(false);
});
