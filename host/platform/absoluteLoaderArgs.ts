/** Node flags whose value names a module to load before the program. */
const MODULE_FLAGS = new Set(['--import', '--loader', '--experimental-loader', '--require', '-r']);

function isBareSpecifier(specifier: string): boolean {
  return !/^(\.{0,2}\/|[a-z][a-z0-9+.-]*:)/i.test(specifier);
}

/**
 * The runtime's own flags with every module they name by package name (`--import tsx`) given as
 * its absolute address instead, resolved from here. Node resolves such names from the working
 * folder, so a desktop entry that starts Kivo from the home folder would not find them.
 */
export function absoluteLoaderArgs(execArgv: readonly string[], resolve: (specifier: string) => string = (s) => import.meta.resolve(s)): string[] {
  const absolute = (specifier: string) => {
    if (!isBareSpecifier(specifier)) return specifier;
    try {
      return resolve(specifier);
    } catch {
      return specifier;
    }
  };
  const out: string[] = [];
  for (let i = 0; i < execArgv.length; i++) {
    const arg = execArgv[i];
    const eq = arg.indexOf('=');
    if (eq > 0 && MODULE_FLAGS.has(arg.slice(0, eq))) out.push(`${arg.slice(0, eq)}=${absolute(arg.slice(eq + 1))}`);
    else if (MODULE_FLAGS.has(arg) && i + 1 < execArgv.length) out.push(arg, absolute(execArgv[++i]));
    else out.push(arg);
  }
  return out;
}
