import type { TransactionDTO } from '../../../shared/dto/TransactionDTO.js';
import type { Ipc } from '../hostData/useIpc.js';
import { createDemoHost } from './createDemoHost.js';
import { hostName } from '../hostData/hostName.js';
import { requestVia } from '../hostData/requestHost.js';

/** A request function that the demo host answers, over the given demo rows. */
export function demoInvoke(rows: readonly TransactionDTO[]): Ipc['invoke'] {
  const bridge = createDemoHost(rows);
  const invoke: Ipc['invoke'] = (channel, data) => requestVia(bridge, channel, data);
  hostName(invoke, 'demo');
  return invoke;
}
