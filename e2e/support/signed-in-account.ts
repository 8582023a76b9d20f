import type { BrowserContext } from 'playwright-core';
import { appStorageKey, signInThroughApi, storeBeforeStart } from './app-storage';

// The fields the app's sign-in asks for, so that the stored user is the one the app would have kept.
const SIGNED_IN_USER_FIELDS = [
  'id,email,role.id,role.name,team.*.*',
  'coachedTeams.*.id,coachedTeams.*.name,coachedTeams.*.size,coachedTeams.*.nickname,coachedTeams.*.contests.*',
  'coachedTeams.*.organization.*,activities.*,trackers.*',
].join(',');
const CONTEST_FIELDS =
  '*,appText.*,appText.pageText.*,appText.errorText.*,heroSequence.*,avatars.*,notifications.Notification_id.*';

export interface SignedInAccount {
  accessToken: string;
  user: Record<string, unknown>;
  contest: Record<string, unknown>;
}

export async function fetchData<T>(url: string, accessToken?: string): Promise<T> {
  const response = await fetch(url, { headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {} });
  if (!response.ok) throw new Error(`GET ${url}: ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * The contest as the app keeps it on the device, changed as given, with its notifications counted as seen so that
 * no alert covers the screen under test. Returns the stored record.
 */
export async function storeContest(
  context: BrowserContext,
  apiBaseUrl: string,
  contestId: string,
  changes: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const contest = {
    ...(await fetchData<Record<string, unknown>>(
      `${apiBaseUrl}/items/Contest/${contestId}?${new URLSearchParams({ fields: CONTEST_FIELDS })}`,
    )),
    ...changes,
  };
  const notifications = (contest['notifications'] as { Notification_id: { id: string | number } }[]) ?? [];
  const seen = Object.fromEntries(
    notifications.map(({ Notification_id: { id } }) => [
      appStorageKey(`contestNotification:${contestId}:${id}`),
      JSON.stringify({ internalId: id, wasSeenAt: 0 }),
    ]),
  );
  await storeBeforeStart(context, { [appStorageKey('currentContest')]: JSON.stringify(contest), ...seen });
  return contest;
}

/** What the device holds after a sign-in: the tokens, the user and the contest (see `storeContest`). */
export async function storeSignedInAccount(
  context: BrowserContext,
  apiBaseUrl: string,
  credentials: { email: string; password: string; contestId: string },
): Promise<SignedInAccount> {
  const tokens = await signInThroughApi(apiBaseUrl, credentials.email, credentials.password);
  const query = new URLSearchParams({
    fields: SIGNED_IN_USER_FIELDS,
    'filter[email][_icontains]': credentials.email,
    backlink: 'false',
  });
  const [user] = await fetchData<Record<string, unknown>[]>(`${apiBaseUrl}/users?${query}`, tokens.accessToken);
  const contest = await storeContest(context, apiBaseUrl, credentials.contestId);
  await storeBeforeStart(context, {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    currentUser: JSON.stringify(user),
  });
  return { accessToken: tokens.accessToken, user, contest };
}
