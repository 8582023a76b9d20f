/*
 * Takes a call to an active flow, checks its query and body, and stores the body as a new
 * `SupportRequest` row whose ID and time make up the answer.
 */
import { randomUUID } from 'node:crypto';
import { json, type ApiRequest, type ApiResult, type AppContext } from '../app-context';
import { forbidden, invalidPayload, invalidQuery } from '../http/server-error';

/** POST "flows/trigger/<id>": keeps the body as a request of the flow and answers a bare list, like a webhook flow. */
export function handleFlows(context: AppContext, request: ApiRequest): ApiResult | undefined {
  const [, trigger, id, ...rest] = request.segments;
  if (request.method !== 'POST' || trigger !== 'trigger' || id === undefined || rest.length > 0) {
    return undefined;
  }
  const flow = context.store.get('directus_flows', id);
  if (!flow || flow['status'] !== 'active') {
    throw forbidden();
  }
  if (Object.keys(request.query).length > 0) {
    throw invalidQuery('A flow trigger takes no query parameters.');
  }
  // A missing or null body is kept as an empty record. Lists pass the next test too, as their
  // `typeof` is "object"; a bare text, number or boolean does not.
  const payload = request.body ?? {};
  if (typeof payload !== 'object') {
    throw invalidPayload('The body must be a record or a list.');
  }
  // The caller may be absent, in which case `user` is null.
  const record = {
    id: randomUUID(),
    flow: flow.id,
    user: request.caller?.user.id ?? null,
    payload,
    createdAt: context.now().toISOString(),
  };
  context.store.transaction(() => context.store.insert('SupportRequest', record));
  return json([{ id: record.id, createdAt: record.createdAt }]);
}
