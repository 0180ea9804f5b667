import type { AppTree } from '../core/store';
import { ResourceStateRecord, type ResourceState } from './resourceTree';

const EMPTY_BRANCH = ResourceStateRecord();

export function selectResourceBranch(state: AppTree): ResourceState {
  return state.get('resource') ?? EMPTY_BRANCH;
}

/** Resource initialisation has completed: the SDK runtime is installed. */
export function selectResourceInit(state: AppTree): boolean {
  return selectResourceBranch(state).get('init') === true;
}

export function selectUnderMaintain(state: AppTree): boolean {
  return selectResourceBranch(state).get('underMaintain') === true;
}

export function selectIncompatibleVersion(state: AppTree): boolean {
  return selectResourceBranch(state).get('incompatibleVersion') === true;
}

/** Added to a time of the service's clock, it gives the device's time (milliseconds). */
export function selectServerTimeOffset(state: AppTree): number {
  return selectResourceBranch(state).get('serverTimeOffset') ?? 0;
}
