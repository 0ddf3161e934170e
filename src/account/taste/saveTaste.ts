// The requests of a taste save: the choice first, then the unfollows, then the cached answers
// that depend on taste are marked stale and the profile's home is warmed again.
import { api, ApiError } from '../../core/api';
import { apiPath, type Id, type Profile } from '../../core/records';
import { invalidateApi, prefetchApi } from '../../core/useApi';
import { homePaths } from '../../catalog/homePlanner';
import { type SavePlan, skipBody, TASTE_INVALIDATES } from '../tasteRules';

/** Sends a save (`plan`) or a skip (null); gives the genres the record now holds. */
export async function sendTaste(plan: SavePlan | null, profile: Profile | null): Promise<string[]> {
  await api('/me/onboarding', { method: 'POST', json: plan ? plan.body : skipBody() });
  const unfollow = plan?.unfollow ?? [];
  if (unfollow.length > 0) {
    await Promise.all(unfollow.map(stopFollowing));
  }
  invalidateApi(TASTE_INVALIDATES);
  for (const path of homePaths(profile)) void prefetchApi(path);
  return plan ? [...plan.genres] : [];
}

/** An artist the service no longer has as followed (404) is as good as unfollowed. */
async function stopFollowing(id: Id): Promise<void> {
  try {
    await api(apiPath`/me/follows/${id}`, { method: 'DELETE' });
  } catch (failure) {
    if (!(failure instanceof ApiError && failure.status === 404)) throw failure;
  }
}
