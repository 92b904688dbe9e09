// Another local user's processes, for the checks that only the user's own get through. Root acts as
// "nobody" by setpriv; elsewhere the tests that need a second user are skipped, saying why.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

export const OTHER_UID = 65534;
const SETPRIV = '/usr/bin/setpriv';

/** Why the tests with a second user cannot run here; null when they can. */
export const NO_OTHER_USER: string | null =
  process.getuid?.() !== 0 ? 'acting as a second local user needs root' : !fs.existsSync(SETPRIV) ? `acting as a second local user needs ${SETPRIV}` : null;

export interface OtherUserProcess {
  /** The next line the process prints that matches `pattern`, waiting for it. */
  line(pattern?: RegExp): Promise<string>;
  /** Every line printed so far. */
  lines(): string[];
  /** Ends the process and waits for it. */
  stop(): Promise<void>;
  exited: Promise<number | null>;
}

/** Starts a Node module script as the other user; `args` arrive as `process.argv.slice(1)`. */
export function startAsOtherUser(script: string, args: string[] = []): OtherUserProcess {
  const child = spawn(
    SETPRIV,
    [`--reuid=${OTHER_UID}`, `--regid=${OTHER_UID}`, '--clear-groups', '--', process.execPath, '--input-type=module', '-e', script, '--', ...args],
    { cwd: '/', env: { PATH: process.env.PATH ?? '/usr/bin:/bin' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const printed: string[] = [];
  const waiting: { pattern: RegExp; resolve(line: string): void; from: number }[] = [];
  let rest = '';
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const deliver = () => {
    for (const wait of [...waiting]) {
      const index = printed.findIndex((l, i) => i >= wait.from && wait.pattern.test(l));
      if (index === -1) continue;
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve(printed[index]);
    }
  };
  child.stdout.setEncoding('utf8').on('data', (text: string) => {
    const parts = (rest + text).split('\n');
    rest = parts.pop() ?? '';
    printed.push(...parts);
    deliver();
  });
  let read = 0;
  return {
    line: (pattern = /./) =>
      new Promise<string>((resolve, reject) => {
        const wait = {
          pattern,
          from: read,
          resolve: (line: string) => {
            read = printed.indexOf(line, wait.from) + 1;
            resolve(line);
          },
        };
        waiting.push(wait);
        deliver();
        void exited.then((code) => {
          if (waiting.includes(wait)) reject(new Error(`The other user's process ended (${code}) before printing ${pattern}: ${errors}`));
        });
      }),
    lines: () => [...printed],
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
    exited,
  };
}

/** Runs a script as the other user to its end; resolves with its lines. */
export async function runAsOtherUser(script: string, args: string[] = []): Promise<string[]> {
  const run = startAsOtherUser(script, args);
  const code = await run.exited;
  if (code !== 0) throw new Error(`The other user's script failed (${code})`);
  return run.lines();
}

export interface Attempt {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Asks for a WebSocket upgrade. */
  upgrade?: boolean;
}

/** What a request came to: the status answered, 101 for an upgrade taken, or "closed" when the connection was cut first. */
type Outcome = number | 'closed';

const CLIENT = `
import http from 'node:http';
const attempts = JSON.parse(process.argv[1]);
for (const a of attempts) {
  const outcome = await new Promise((resolve) => {
    const headers = { ...(a.headers ?? {}) };
    if (a.upgrade) Object.assign(headers, { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' });
    const req = http.request(a.url, { method: a.method ?? 'GET', headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('upgrade', (res, socket) => { socket.destroy(); resolve(res.statusCode); });
    req.on('error', () => resolve('closed'));
    req.end(a.body);
  });
  console.log(JSON.stringify(outcome));
}
`;

/** Sends each request as the other user, one after another, on a connection of its own. */
export async function requestAsOtherUser(attempts: Attempt[]): Promise<Outcome[]> {
  return (await runAsOtherUser(CLIENT, [JSON.stringify(attempts)])).map((line) => JSON.parse(line) as Outcome);
}

const BINDER = `
import net from 'node:net';
const server = net.createServer();
server.on('error', (err) => { console.log(err.code); process.exit(0); });
server.listen(Number(process.argv[2]), process.argv[1], () => { console.log('bound'); server.close(); });
`;

/** Whether the other user can listen on the address and port: "bound", or the error code. */
export async function bindAsOtherUser(address: string, port: number): Promise<string> {
  return (await runAsOtherUser(BINDER, [address, String(port)]))[0];
}

const RECORDER = `
import http from 'node:http';
const server = http.createServer((req, res) => {
  console.log(JSON.stringify({ method: req.method, url: req.url, cookie: req.headers.cookie ?? null }));
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('[]');
});
server.listen(0, process.argv[1] ?? '127.0.0.1', () => console.log('port ' + server.address().port));
`;

/** A server of the other user's on loopback that prints every request it receives (with its cookies). */
export async function recordingServerOfOtherUser(address = '127.0.0.1'): Promise<{ port: number; received(): string[]; stop(): Promise<void> }> {
  const run = startAsOtherUser(RECORDER, [address]);
  const port = Number((await run.line(/^port \d+$/)).slice(5));
  return { port, received: () => run.lines().filter((l) => l.startsWith('{')), stop: run.stop };
}

/** A test's title, saying why it is skipped where no second user can be acted as. */
export function needingOtherUser(title: string): string {
  return NO_OTHER_USER === null ? title : `${title} (skipped: ${NO_OTHER_USER})`;
}
