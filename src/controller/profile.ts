import { AccountApi } from '../apis/account';
import { Global } from '../global';
import type { RequestContext } from '../utils/http';

/**
 * Asks the service for the signed-in user's profile and stores what comes back (its code is not
 * examined: `data` decides), unless a newer profile was stored meanwhile.
 */
export async function refreshProfile(context: RequestContext): Promise<void> {
  const save = Global.beginProfileRead();
  try {
    const answer = await AccountApi.getUserInfo(context, { queryDetail: undefined });
    if (answer.data) await save(answer.data);
  } catch {
    // No answer, or a store that cannot be written: the profile held stays.
  }
}
