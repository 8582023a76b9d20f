import { DirectusClient } from '../../setup/directus-client';

/** The administrator's view of the server, to compare the app's screens with what Directus holds. */
export async function adminClient(
  apiBaseUrl: string,
  admin: { email: string; password: string },
): Promise<DirectusClient> {
  return DirectusClient.signIn(apiBaseUrl, admin.email, admin.password);
}

/** Directus moves a team's score in an action hook after it has answered the write: on a busy machine it follows seconds later. */
export const TEAM_SCORE_POLL = { timeout: 15_000 };

export async function teamSteps(client: DirectusClient, teamId: string): Promise<number> {
  return Number((await client.get<{ steps: number }>(`items/Team/${teamId}?fields=steps`)).steps);
}

/** The sum of the steps of the team members' activities, summed by the database. */
export async function membersActivitySum(client: DirectusClient, teamId: string): Promise<number> {
  const [row] = await client.get<{ sum: { steps: string | number | null } }[]>(
    `items/Activity?aggregate[sum]=steps&filter[user][team][_eq]=${teamId}`,
  );
  return Number(row?.sum.steps ?? 0);
}
