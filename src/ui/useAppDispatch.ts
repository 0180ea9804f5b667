import { useDispatch } from 'react-redux';

import type { AppAction } from '../core/store';
import type { TaskAction } from '../core/taskRunner';

/** Dispatches plain actions and task actions alike; the task runner takes the latter. */
export type AppDispatch = (action: AppAction | TaskAction<never, unknown, unknown>) => void;

export function useAppDispatch(): AppDispatch {
  return useDispatch() as unknown as AppDispatch;
}
