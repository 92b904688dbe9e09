/** The service container: one instance per contract name for the life of the process. */
const bindings = new Map<string, unknown>();

export interface Ioc {
  <T = unknown>(contract: string): T;
  bind(contract: string, implementation: unknown): void;
}

function resolve<T = unknown>(contract: string): T {
  if (!bindings.has(contract)) {
    throw new Error(`IOC: An instance of ${contract} could not be found`);
  }
  return bindings.get(contract) as T;
}

export const ioc: Ioc = Object.assign(resolve, {
  bind(contract: string, implementation: unknown): void {
    bindings.set(contract, implementation);
  },
});
