import { useSelector } from 'react-redux';

import type { AppTree } from '../core/store';

/** `useSelector` over the app's typed state tree. */
export const useAppSelector = useSelector.withTypes<AppTree>();
