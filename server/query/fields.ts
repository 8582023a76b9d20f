import { forbidden } from '../http/server-error';
import { backlinkFields, isRelation, visibleFieldNames } from '../schema/schema';
import { namedField, type QueryAccess } from './query-access';
import { MAX_RELATIONAL_DEPTH, relationalDepthExceeded } from './values';

/** The fields to return at one level; a relation with a nested selection is expanded, others are leaves. */
export type Selection = Map<string, Selection | null>;

export interface Via {
  collection: string;
  field: string;
}

/**
 * Resolves field paths as a Directus server does: "*" is every field of the level, "*.rest"
 * continues every relation of the level with "rest" (all other fields become leaves), and a
 * field that the collection lacks is refused with 403. Without backlinks, "*.rest" leaves the
 * relation back to the parent level unexpanded.
 */
export function compileFields(
  collection: string,
  paths: string[],
  backlink: boolean,
  access?: QueryAccess,
  via?: Via,
): Selection {
  const nested = new Map<string, string[]>();
  const order: string[] = [];
  const touch = (field: string) => {
    if (!nested.has(field)) {
      nested.set(field, []);
      order.push(field);
    }
    return nested.get(field) as string[];
  };
  const skipped = backlink ? new Set<string>() : backlinkFields(collection, via);

  for (const path of paths) {
    const [head, ...rest] = path.split('.');
    if (rest.length >= MAX_RELATIONAL_DEPTH) {
      throw relationalDepthExceeded();
    }
    if (head === '*') {
      for (const field of visibleFieldNames(collection)) {
        const definition = namedField(collection, field, access, 'show');
        if (!definition) {
          continue;
        }
        const list = touch(field);
        if (rest.length > 0 && definition && isRelation(definition) && !skipped.has(field)) {
          list.push(rest.join('.'));
        }
      }
    } else {
      const definition = namedField(collection, head, access, 'show');
      if (!definition) {
        throw forbidden();
      }
      const list = touch(head);
      if (rest.length > 0) {
        if (!isRelation(definition)) {
          throw forbidden();
        }
        list.push(rest.join('.'));
      }
    }
  }

  const selection: Selection = new Map();
  for (const field of order) {
    const subPaths = nested.get(field) as string[];
    const definition = namedField(collection, field, access, 'show');
    selection.set(
      field,
      subPaths.length > 0 && definition && isRelation(definition)
        ? compileFields(definition.related, subPaths, backlink, access, { collection, field })
        : null,
    );
  }
  return selection;
}

/** "id,\n   name , *" → ["id", "name", "*"]: blanks and line breaks around the paths are dropped. */
export function splitFieldList(fields: string[]): string[] {
  return fields
    .flatMap((entry) => entry.split(','))
    .map((path) => path.trim())
    .filter((path) => path !== '');
}
