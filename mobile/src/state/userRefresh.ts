import { ServerApi } from '@/api/serverApi';
import { logReceivedContacts } from '@/screens/organise/receivedContacts';

import { setUser } from './actions';
import type { AppDispatch, RootState } from './store';

/**
 * Brings the store up to date after a change on the server: `me`, then the current login record
 * with only its `user` replaced. The tokens stay; the record kept on the phone is not touched.
 * Contacts sent from the user's card page since the last look go into the history.
 * Raises the failure of `me` to the caller.
 */
export async function refreshUser(dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const reply = await ServerApi.me();
  dispatch(setUser({ ...getState().user, user: reply.data.data }));
  // The history is the phone's own; the refresh never waits for it.
  void logReceivedContacts(reply.data.data).catch(() => undefined);
}
