import type { AppText } from './app-text';
import type { ContestSettings } from './contest-setting-key';
import type { ContestStyles } from './contest-styles';
import type { ContestType } from './contest-type';
import { ModelAbstract } from './model-abstract';
import type { Notification } from './notification';

export class Contest extends ModelAbstract {
  constructor(
    id: string,
    public contestType: ContestType,
    public name: string,
    public startDate: Date,
    public endDate: Date,
    public styles?: ContestStyles | null,
    public appText?: AppText,
    public settings?: ContestSettings | null,
    public logo?: string | null,
    public launcherAnimation?: string | null,
    public heroSequence?: string[],
    public avatars?: string[],
    public notifications?: Notification[],
    public updatedAt?: Date,
    public tags?: string[] | null,
  ) {
    super(id);
  }
}
