import { loadTimezones, loadedTimezones, type Timezone } from './timezones';

describe('TIMEZONES', () => {
  let TIMEZONES: readonly Timezone[];
  let names: string[];

  beforeAll(async () => {
    TIMEZONES = await loadTimezones();
    names = TIMEZONES.flatMap((entry) => entry.utc);
  });

  it('is fetched once: every later call gives the same list', async () => {
    expect(await loadTimezones()).toBe(TIMEZONES);
    expect(loadedTimezones()).toBe(TIMEZONES);
  });

  it('holds the 107 entries with 470 zone names, 433 of them distinct', () => {
    expect(TIMEZONES).toHaveLength(107);
    expect(names).toHaveLength(470);
    expect(new Set(names).size).toBe(433);
  });

  it('lists Berlin under W. Europe Standard Time, and neither UTC nor GMT anywhere', () => {
    const westEurope = TIMEZONES.find((entry) => entry.value === 'W. Europe Standard Time');
    expect(westEurope).toMatchObject({ offset: 2, isdst: true });
    expect(westEurope?.utc).toEqual(expect.arrayContaining(['Europe/Berlin', 'Europe/Vienna', 'Europe/Zurich']));
    expect(TIMEZONES.find((entry) => entry.value === 'UTC')?.utc).toEqual(['America/Danmarkshavn', 'Etc/GMT']);
    expect(names).not.toContain('UTC');
    expect(names).not.toContain('GMT');
  });

  it('names only zones the platform knows', () => {
    const unknown = names.filter((name) => {
      try {
        new Intl.DateTimeFormat('en-US', { timeZone: name });
        return false;
      } catch {
        return true;
      }
    });
    expect(unknown).toEqual([]);
  });
});
