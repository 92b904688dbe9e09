/** Runs `run` with the process's umask set to `mask`, putting the umask back however it ends. */
export function withUmask<T>(mask: number, run: () => T): T {
  const own = process.umask(mask);
  try {
    return run();
  } finally {
    process.umask(own);
  }
}
