import { cn } from '../components/cn.js';
import { getInitials } from './getInitials.js';

export interface LogoBadgeProps {
  name: string;
  logoUrl?: string | null;
  size?: 'md' | 'lg';
  className?: string;
}

/** A square badge with a logo image, or the name's initials on a neutral fill. */
export function LogoBadge({ name, logoUrl, size = 'md', className }: LogoBadgeProps) {
  const box = size === 'lg' ? 'h-12 w-12 rounded-xl text-base' : 'h-9 w-9 rounded-lg text-xs';
  if (logoUrl) {
    return <img src={logoUrl} alt={name} className={cn(box, 'shrink-0 bg-muted object-cover', className)} />;
  }
  return (
    <span
      aria-hidden
      data-initials=""
      className={cn(box, 'flex shrink-0 items-center justify-center bg-muted font-semibold text-muted-foreground', className)}
    >
      {getInitials(name)}
    </span>
  );
}
