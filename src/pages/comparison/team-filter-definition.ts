import { PageTextUtils } from '../../core/app-text/page-text-utils';
import type { AppText } from '../../models/app-text';
import { isRawRecord } from '../../providers/raw-record';

/** One entry of the app text list `comparison.team.filters`. */
export interface TeamFilterDefinition {
  /** Dotted path into a team, as "organization.state". */
  attribute: string;
  /** "in": the team's value is a list holding the chosen value; otherwise it equals the chosen value. */
  comparator?: string;
  /** Any non-empty value ranks groups of teams by their summed scores instead of filtering. */
  aggregate?: unknown;
  header?: string;
  subHeader?: string;
  alert?: { header?: string; subHeader?: string; message?: string };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The definitions in list order, one per entry (so that card positions stay), or none when the texts hold no list. */
export function readTeamFilterDefinitions(appText: AppText | null | undefined): TeamFilterDefinition[] | undefined {
  const entries = PageTextUtils.read(appText, 'comparison.team.filters');
  if (!Array.isArray(entries)) {
    return undefined;
  }
  return entries.map((entry) => {
    const raw = isRawRecord(entry) ? entry : {};
    const alert = isRawRecord(raw['alert']) ? raw['alert'] : {};
    return {
      attribute: text(raw['attribute']) ?? '',
      comparator: text(raw['comparator']),
      aggregate: raw['aggregate'],
      header: text(raw['header']),
      subHeader: text(raw['subHeader']),
      alert: { header: text(alert['header']), subHeader: text(alert['subHeader']), message: text(alert['message']) },
    };
  });
}
