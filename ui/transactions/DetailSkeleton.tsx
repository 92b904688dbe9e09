/** The detail pane's loading placeholder. */
export function DetailSkeleton() {
  // Carries only the corners and the fill; each use adds its own height and width. The widths
  // listed further down are also the React keys, so repeating one there would give two siblings
  // the same key.
  const bar = 'rounded bg-muted';
  return (
    <div className="flex animate-pulse flex-col gap-5 p-4" style={{ animationDuration: '1.2s' }} aria-busy="true" data-detail="skeleton">
      <div className="flex items-center gap-3">
        <div className="h-12 w-12 rounded-xl bg-muted" />
        <div className="flex flex-1 flex-col gap-2">
          <div className={`${bar} h-4 w-1/2`} />
          <div className={`${bar} h-3 w-1/3`} />
        </div>
      </div>
      <div className="h-20 rounded-xl bg-muted" />
      {['w-1/4', 'w-2/5', 'w-1/2', 'w-3/5'].map((width) => (
        <div key={width} className={`${bar} h-3 ${width}`} />
      ))}
      <div className="h-24 rounded-xl bg-muted" />
    </div>
  );
}
