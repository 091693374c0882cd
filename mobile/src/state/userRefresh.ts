import { ServerApi } from '@/api/serverApi';

import { setUser } from './actions';
import type { AppDispatch, RootState } from './store';

/**
 * Brings the store up to date after a change on the server: `me`, then the current login record
 * with only its `user` replaced. The tokens stay; the record kept on the phone is not touched.
 * Raises the failure of `me` to the caller.
 */
export async function refreshUser(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const reply = await ServerApi.me();
  dispatch(setUser({ ...getState().user, user: reply.data.data }));
}
