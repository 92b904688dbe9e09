/**
 * Runs one action of a handler: a failure is written to the page's console under `line`
 * (the reply, if any, is not needed), and with `rethrow` the caller still learns of it, so that a
 * dialog waiting for the action stays open.
 */
export async function reportFailure(line: string, work: () => Promise<unknown>, rethrow = false): Promise<void> {
  try {
    await work();
  } catch (failure) {
    console.error(line, failure);
    if (rethrow) throw failure;
  }
}
