import { CreditCard, Landmark, Wallet } from 'lucide-react';
import { cn } from '../components/cn.js';

export interface AccountIconProps {
  type: string;
  /** A small dot at the upper right: red for a stale account, blue for new data. */
  dot?: 'error' | 'new' | null;
  className?: string;
}

/** The glyph of an account's kind in its colour role. */
export function AccountIcon({ type, dot = null, className }: AccountIconProps) {
  const [Glyph, colour, kind] =
    type === 'credit'
      ? [CreditCard, 'text-account-credit', 'credit']
      : type === 'depository'
        ? [Landmark, 'text-account-depository', 'depository']
        : [Wallet, 'text-account-other', 'other'];
  return (
    <span className={cn('relative inline-flex shrink-0', colour, className)} data-account-kind={kind}>
      <Glyph size={16} aria-hidden />
      {dot && (
        <span
          data-dot={dot}
          className={cn('absolute -right-0.5 -top-0.5 h-1.5 w-1.5 rounded-full', dot === 'error' ? 'bg-red-500' : 'bg-blue-500')}
        />
      )}
    </span>
  );
}
