import { ModelAbstract } from './model-abstract';
import type { SupportIssue } from './support-issue';

/** A contest's list of support issues (server collection "items/Support"); never stored. */
export class Support extends ModelAbstract {
  constructor(
    id: string,
    public issues: SupportIssue[] = [],
  ) {
    super(id);
  }
}
