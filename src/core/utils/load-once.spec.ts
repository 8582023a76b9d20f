/*
 * Checks that callers share one fetch and its result, and that a failure is passed on but not
 * kept.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('fetches once for callers before and after the fetch has settled', async () => {
    const fetch = vi.fn(() => Promise.resolve('chunk'));
    const load = loadOnce(fetch);

    // The second call comes before the first has settled, so it must receive the pending promise.
    const [first, second] = await Promise.all([load(), load()]);

    expect([first, second, await load()]).toEqual(['chunk', 'chunk', 'chunk']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch to every waiting caller and fetches again on the next call', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(failure).mockResolvedValue('chunk');
    const load = loadOnce(fetch);

    const waiting = [load(), load()];

    // Catching each promise separately shows that both callers were rejected; a bare `Promise.all`
    // would report only the first.
    await expect(Promise.all(waiting.map((loading) => loading.catch((error: unknown) => error)))).resolves.toEqual([
      failure,
      failure,
    ]);
    await expect(load()).resolves.toBe('chunk');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
