import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SandboxBankState } from './SandboxBank.js';

/** What the sandbox keeps across restarts: the bank's data and change logs, and the live sessions. */
export interface SandboxState {
  format: 1;
  bank: SandboxBankState;
  /** SHA-256 (hex) of each live session token: the file never holds a usable token. */
  sessions: string[];
}

/**
 * Where `npm run sandbox` keeps its state: the user's data folder, one file per seed, so another
 * HOME (or XDG_DATA_HOME) never shares it and another seed starts from its own first data.
 */
export function defaultSandboxStateFile(seed: number, env: NodeJS.ProcessEnv = process.env): string {
  const dataHome = env.XDG_DATA_HOME || path.join(env.HOME || os.homedir(), '.local', 'share');
  return path.join(dataHome, 'kivo-sandbox', `state-seed-${seed}.json`);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

function isChange(value: unknown): boolean {
  if (!isRecord(value)) return false;
  if (value.kind === 'remove') return isText(value.transactionId);
  return value.kind === 'put' && isRecord(value.txn) && isText(value.txn.transactionId) && isText(value.txn.accountId);
}

function isLink(value: unknown): boolean {
  return (
    isRecord(value) &&
    isText(value.itemId) &&
    Array.isArray(value.accounts) &&
    value.accounts.every((a) => isRecord(a) && isText(a.id) && isText(a.plaidAccountId) && a.itemId === value.itemId) &&
    Array.isArray(value.versions) &&
    value.versions.every((changes) => Array.isArray(changes) && changes.every(isChange))
  );
}

/** Whether `value` is a state this sandbox wrote for `seed`. */
function isSandboxState(value: unknown, seed: number): value is SandboxState {
  if (!isRecord(value) || value.format !== 1 || !isTextList(value.sessions)) return false;
  const bank = value.bank;
  return isRecord(bank) && bank.seed === seed && Array.isArray(bank.links) && bank.links.every(isLink) && isTextList(bank.hidden);
}

/**
 * The state kept in `file`, or null when there is none. A file that cannot be read or is not a
 * state of this seed is moved aside (renamed, nothing deleted) with one warning, and the sandbox
 * starts afresh from its seed.
 */
export function readSandboxState(file: string, seed: number, warn: (line: string) => void): SandboxState | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    text = '';
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isSandboxState(value, seed)) return value;
  const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(file, aside);
    warn(`The sandbox state file ${file} could not be read; it was moved to ${aside} and the sandbox starts afresh`);
  } catch (err) {
    warn(`The sandbox state file ${file} could not be read nor moved aside (${(err as Error).message}); the sandbox starts afresh`);
  }
  return null;
}

/** Writes the state whole (a temporary file renamed over the old one), private to the user. */
export function writeSandboxState(file: string, state: SandboxState): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temp, JSON.stringify(state), { mode: 0o600 });
    fs.renameSync(temp, file);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}
