import type { LoginRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { LoginStore } from '@/login/loginStore';
import { setUser } from '@/state/actions';
import type { AppDispatch } from '@/state/store';

/**
 * Keeps a fresh login record, hands its token to the API client and puts it into the store;
 * `Home` then moves the user on by itself.
 */
export async function finishSignIn(record: LoginRecord, dispatch: AppDispatch): Promise<void> {
  await LoginStore.login(record);
  ServerApi.setAuthorization(record);
  dispatch(setUser(record));
}
