/**
 * Whether Chromium keeps its sandbox: always, except for root, whom Chromium refuses to sandbox.
 * `uid` is undefined where the system has no user ids.
 */
export function chromiumSandbox(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}
