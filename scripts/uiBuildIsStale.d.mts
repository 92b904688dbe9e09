/** Whether dist/ui under `root` is missing or older than anything the UI bundle is made of. */
export function uiBuildIsStale(root: string): boolean;
