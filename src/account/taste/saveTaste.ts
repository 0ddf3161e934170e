// The requests of a taste save: the choice first, then the unfollows, then the cached answers
// that depend on taste are marked stale and the profile's home is warmed again.
import { api } from '../../core/api';
import { apiPath, type Profile } from '../../core/records';
import { invalidateApi, prefetchApi } from '../../core/useApi';
import { homePaths } from '../../catalog/homePlanner';
import { type SavePlan, skipBody, TASTE_INVALIDATES } from '../tasteRules';

/** Sends a save (`plan`) or a skip (null); gives the genres the record now holds. */
export async function sendTaste(plan: SavePlan | null, profile: Profile | null): Promise<string[]> {
  await api('/me/onboarding', { method: 'POST', json: plan ? plan.body : skipBody() });
  const unfollow = plan?.unfollow ?? [];
  if (unfollow.length > 0) {
    await Promise.all(unfollow.map((id) => api(apiPath`/me/follows/${id}`, { method: 'DELETE' })));
  }
  invalidateApi(TASTE_INVALIDATES);
  for (const path of homePaths(profile)) void prefetchApi(path);
  return plan ? [...plan.body.genres] : [];
}
