/*
 * Checks that reloading the transaction list after a change asks again for one host's data only.
 * Ten live observers, five channels for each of two hosts, keep their queries active and log every
 * request they send. Each case lets the first loads finish, empties the log, reloads one host and
 * compares what was logged, order included.
 */
import { describe, expect, it } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { IPC_CHANNELS, TRANSACTION_RECURRING } from '../../../shared/ipcChannels.js';
import { createQueryClient } from './createQueryClient.js';
import { LIST_ROWS, reloadTransactionList } from './reloadTransactionList.js';

const PARTS = [
  [IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR, undefined],
  [IPC_CHANNELS.TRANSACTION_FETCH, LIST_ROWS],
  [TRANSACTION_RECURRING, LIST_ROWS],
  [IPC_CHANNELS.TRANSACTION_AGGREGATES, undefined],
  [IPC_CHANNELS.MERCHANT_FETCH, undefined],
] as const;

/** Every list part of both hosts, held on screen, counting the requests each one sends. */
function listsOfTwoHosts() {
  const client = createQueryClient();
  const sent: string[] = [];
  const stops = ['kivo', 'demo'].flatMap((host) =>
    PARTS.map(([channel, meta]) =>
      new QueryObserver(client, {
        queryKey: [channel, {}, host],
        queryFn: async () => {
          sent.push(`${host} ${channel}`);
          return [];
        },
        meta,
      }).subscribe(() => {}),
    ),
  );
  return { client, sent, stop: () => stops.forEach((stop) => stop()) };
}

describe('reloading the list after a change', () => {
  it.each(['kivo', 'demo'])('asks again for the groups, rows and totals of %s alone', async (host) => {
    const { client, sent, stop } = listsOfTwoHosts();
    // Subscribing starts each observer's own first load; one timer turn lets those finish, so that
    // the log emptied next receives the reload's requests alone.
    await new Promise((done) => setTimeout(done, 0));
    sent.length = 0;
    await reloadTransactionList(client, host);
    // The merchant channel is absent because it carries no rows mark and is neither the groups nor
    // the totals channel.
    expect(sent).toEqual([
      `${host} ${IPC_CHANNELS.TRANSACTION_GROUP_BY_VENDOR}`,
      `${host} ${IPC_CHANNELS.TRANSACTION_FETCH}`,
      `${host} ${TRANSACTION_RECURRING}`,
      `${host} ${IPC_CHANNELS.TRANSACTION_AGGREGATES}`,
    ]);
    stop();
  });
});
