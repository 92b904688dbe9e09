import { useState } from 'react';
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
  // A logo that cannot load (offline, moved) shows the initials, not its alt text cut to the box.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = size === 'lg' ? 'h-12 w-12 rounded-xl text-base' : 'h-9 w-9 rounded-lg text-xs';
  if (logoUrl && logoUrl !== failedUrl) {
    return (
      <img
        src={logoUrl}
        alt={name}
        onError={() => setFailedUrl(logoUrl)}
        className={cn(box, 'shrink-0 bg-muted object-cover', className)}
      />
    );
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
