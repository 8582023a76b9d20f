import { ModelAbstract } from './model-abstract';

export type PageTextValue = string | number | boolean | null | PageTextValue[] | PageTextTree;

/** Screen texts grouped by screen, read by dotted key. */
export interface PageTextTree {
  [key: string]: PageTextValue;
}

export class PageText extends ModelAbstract {
  constructor(
    id: string,
    public texts: PageTextTree,
  ) {
    super(id);
  }
}
