/** A pulsing placeholder in the row's layout; each one starts its pulse 75 ms after the one above. */
export function SkeletonRow({ index }: { index: number }) {
  const pulse = { animationDuration: '1.2s', animationDelay: `${index * 75}ms` };
  const bar = 'block rounded bg-muted';
  return (
    <div className="flex h-[60px] animate-pulse items-center gap-3 px-3" data-skeleton={index} aria-hidden style={pulse}>
      <span className="h-9 w-9 shrink-0 rounded-lg bg-muted" />
      <span className="flex flex-1 flex-col gap-1.5">
        <span className={`${bar} h-3 w-2/3`} />
        <span className={`${bar} h-2.5 w-1/3`} />
      </span>
      <span className="flex flex-col items-end gap-1.5">
        <span className={`${bar} h-3 w-14`} />
        <span className={`${bar} h-2.5 w-10`} />
      </span>
    </div>
  );
}
