import type { DirectusClient } from './directus-client';

export const SUPPORT_FLOW_NAME = 'Support-Anfrage';

interface Flow {
  id: string;
  operation: string | null;
}

/**
 * The support workflow: a webhook flow that stores the posted request in SupportRequest, with the calling account
 * when one is signed in, and answers the stored request's key. Anyone may call it, as the support form is open
 * before sign-in; the request is stored with the flow's own rights.
 */
export async function applySupportFlow(
  client: DirectusClient,
  flowId: string,
  log: (line: string) => void,
): Promise<void> {
  let flow = (await client.get<Flow[]>(`flows?filter[id][_eq]=${flowId}&fields=id,operation`))[0];
  if (!flow) {
    flow = await client.post<Flow>('flows', {
      id: flowId,
      name: SUPPORT_FLOW_NAME,
      icon: 'support',
      status: 'active',
      trigger: 'webhook',
      accountability: 'all',
      options: { method: 'POST', async: false, return: '$last' },
    });
    log(`flow ${SUPPORT_FLOW_NAME} (${flowId})`);
  }
  if (flow.operation) return;
  const operation = await client.post<{ id: string }>('operations', {
    flow: flowId,
    name: 'Anfrage speichern',
    key: 'store_request',
    type: 'item-create',
    position_x: 19,
    position_y: 1,
    options: {
      collection: 'SupportRequest',
      permissions: '$full',
      emitEvents: true,
      payload: { flow: flowId, user: '{{$accountability.user}}', payload: '{{$trigger.body}}' },
    },
  });
  await client.patch(`flows/${flowId}`, { operation: operation.id });
  log('operation Anfrage speichern');
}
