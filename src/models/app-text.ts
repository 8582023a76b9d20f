import type { ErrorText } from './error-text';
import { ModelAbstract } from './model-abstract';
import type { PageText } from './page-text';

export class AppText extends ModelAbstract {
  constructor(
    id: string,
    public pageText?: PageText,
    public errorText?: ErrorText,
  ) {
    super(id);
  }
}
