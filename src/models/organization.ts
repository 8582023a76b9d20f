/*
 * Describes an organization by name, location and optional tags, with the id handled by the model
 * base class.
 */
import { ModelAbstract } from './model-abstract';

export class Organization extends ModelAbstract {
  constructor(
    id: string,
    public name: string,
    public zipCode: string,
    public city: string,
    public state: string,
    public country: string,
    public district: string,
    public tags?: string[] | null,
  ) {
    super(id);
  }
}
