/*
 * Gathers the handler tables of four data families and enters each of their channels in the
 * registry it is given. Each table is a plain record from channel name to handler, so a new
 * channel in a listed table needs no change here.
 */
import type { ChannelRegistry, Handler } from '../ChannelRegistry.js';
import type { HostContext } from '../HostContext.js';
import { budgetHandlers } from './budgetHandlers.js';
import { merchantHandlers } from './merchantHandlers.js';
import { transactionHandlers } from './transactionHandlers.js';
import { watchlistHandlers } from './watchlistHandlers.js';

const families: ReadonlyArray<Record<string, Handler>> = [
  transactionHandlers,
  merchantHandlers,
  budgetHandlers,
  watchlistHandlers,
];

/** The data channels of transactions, merchants, budgets and watchlists. */
export function registerDataHandlers(registry: ChannelRegistry, _ctx: HostContext): void {
  for (const family of families) {
    // Object.entries yields the channel name first and its handler second, the order in which
    // handle takes them.
    for (const [channel, handler] of Object.entries(family)) registry.handle(channel, handler);
  }
}
