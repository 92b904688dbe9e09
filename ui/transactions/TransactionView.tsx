/*
 * Renders the detail pane of one transaction. It holds no state: what it shows is worked out from
 * the props on each render, and edits leave through callbacks, so the parent has to pass the
 * changed transaction or note text back in. Helpers above the view build the account line, the
 * website links and the remove buttons that the view then places. Optional blocks disappear when
 * their data, flag or callback is missing, so the same view serves callers with more or fewer
 * actions.
 */
import type { ChangeEvent } from 'react';
import {
  Building2,
  Calendar,
  CreditCard,
  ExternalLink,
  Globe,
  MapPin,
  Store,
  Tag,
  X,
} from 'lucide-react';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { Badge } from '../components/Badge.js';
import { cn } from '../components/cn.js';
import { formatDate } from '../components/formatDate.js';
import { Tooltip, TooltipContent, TooltipTrigger } from '../components/Tooltip.js';
import { BackButton } from './DrilldownView.js';
import { DetailRow } from './DetailRow.js';
import { DirectionBadge } from './DirectionBadge.js';
import { LogoBadge } from './LogoBadge.js';
import { categoryText } from './categoryText.js';
import { displayName } from './displayName.js';
import { formatLocation } from './formatLocation.js';
import { getInitials } from './getInitials.js';
import { moneyText } from './moneyText.js';
import { websiteHref } from './websiteHref.js';

/**
 * The optional callbacks also switch their controls: without `onBack`, `onUnassignMerchant` or
 * `onClearMerchantTag` the matching button is not rendered. The two dialog callbacks are required
 * because the assign and tag buttons appear whenever their section is on and has no value to show.
 */
export interface TransactionViewProps {
  transaction: TransactionDTO;
  accounts?: AccountDTO[];
  onBack?: () => void;
  /**
   * The textarea is controlled by this text, so typing has no lasting effect unless the parent
   * stores what `onNoteChange` reports and passes it back.
   */
  noteText: string;
  onNoteChange: (text: string) => void;
  /** Shown only when the merchant actions exist. */
  merchantSection: boolean;
  onOpenMerchantDialog: () => void;
  /**
   * Receives the transaction's id, while `onClearMerchantTag` receives the merchant's id. Both are
   * plain numbers, so the type checker would not catch a swap.
   */
  onUnassignMerchant?: (transactionId: number) => void;
  /**
   * Independent of `merchantSection`: either section can be on without the other.
   */
  tagSection: boolean;
  onOpenTagDialog: () => void;
  onClearMerchantTag?: (merchantId: number) => void;
}

/**
 * The text is `website` as stored, while the target goes through `websiteHref`, so the two can
 * differ. The page opens in a new tab, and `noopener noreferrer` denies it a handle on this window
 * and the referrer.
 */
function WebsiteLink({ website }: { website: string }) {
  return (
    <a
      href={websiteHref(website)}
      target="_blank"
      rel="noopener noreferrer"
      className="inline-flex items-center gap-1 text-primary hover:underline"
    >
      {website}
      <ExternalLink size={12} aria-hidden />
    </a>
  );
}

/**
 * Finds the account by id and joins institution, label and mask: "First Bank", "Checking" and
 * "1234" give "First Bank · Checking ····1234". The result is null when no accounts were passed or
 * none has the id, and the header then leaves the line out.
 */
function accountLine(transaction: TransactionDTO, accounts: AccountDTO[] | undefined): string | null {
  const account = accounts?.find((a) => a.id === transaction.accountId);
  if (!account) return null;
  // `||` rather than `??`, so an empty custom name also falls back to the account's own name.
  const label = account.customName || account.name;
  // Empty and null parts are dropped before joining; otherwise an account without an institution
  // would start with a stray separator.
  const base = [account.institutionName, label].filter((part) => part).join(' · ');
  return account.mask ? `${base} ····${account.mask}` : base;
}

/**
 * One label serves as both the accessible name and the tooltip text. The icon is hidden from
 * assistive technology, so without `aria-label` the button would have no name of its own.
 * `type="button"` keeps it from submitting a surrounding form.
 */
function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={label}
          onClick={onClick}
          className="rounded p-0.5 text-muted-foreground hover:bg-accent hover:text-foreground"
        >
          <X size={14} aria-hidden />
        </button>
      </TooltipTrigger>
      <TooltipContent side="top">{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Shared by the "Assign to merchant" and "Tag this transaction" buttons, which stand in the place
 * of a value not yet set.
 */
const dashed =
  'flex w-full items-center justify-center gap-2 rounded-lg border border-dashed border-border px-3 py-2 text-sm text-muted-foreground hover:bg-accent hover:text-foreground';

/** One transaction: header, amount, fields, merchant and tag, counterparties and its note. */
export function TransactionView(props: TransactionViewProps) {
  const { transaction: t } = props;
  const name = displayName(t);
  const money = moneyText(t.amount, t.isoCurrencyCode);
  const account = accountLine(t, props.accounts);
  const location = formatLocation(t.location);
  // The list may be absent, hence the empty fallback. Parties of type `merchant` are left out, and
  // the whole Payment Details section goes when no other party remains.
  const others = (t.counterparties ?? []).filter((c) => c.type !== 'merchant');

  // Two lines appear only when an authorized date exists and differs from the posted one:
  // authorized on 1 March and posted on 3 March shows both, with the authorized date first. Equal
  // dates, or no authorized date, give the posted date alone, without a suffix.
  const dateValue =
    t.authorizedDate && t.authorizedDate !== t.date ? (
      <>
        <div>{formatDate(t.authorizedDate)} (authorized)</div>
        <div className="text-xs text-muted-foreground">{formatDate(t.date)} (posted)</div>
      </>
    ) : (
      formatDate(t.date)
    );

  // The raw `name` appears under the heading only when a merchant name exists and differs from it.
  // A merchant counts as assigned only with both an id and a display name; the id is compared with
  // null, so an id of 0 would still count. A tag is shown without a merchant id, but its remove
  // button needs one, because clearing goes by merchant. The `as number` there is needed since the
  // null check does not carry into the click handler.
  return (
    <div className="flex flex-col gap-4 p-4" data-detail="transaction">
      {props.onBack && <BackButton label="Back" onClick={props.onBack} />}

      <header className="flex items-start gap-3">
        <LogoBadge name={name} logoUrl={t.merchantLogoUrl} size="lg" />
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-lg font-semibold">{name}</h2>
          {t.merchantName && t.name !== t.merchantName && (
            <p className="truncate text-sm text-muted-foreground" data-raw-name="">
              {t.name}
            </p>
          )}
          {account && (
            <p className="mt-1 flex items-center gap-1.5 text-xs text-muted-foreground" data-account-line="">
              <Building2 size={12} aria-hidden />
              {account}
            </p>
          )}
        </div>
      </header>

      <div className="flex items-center gap-3 rounded-xl border border-border bg-card p-4" data-card="amount">
        <DirectionBadge amount={t.amount} iconSize={20} className="h-10 w-10" />
        <span className={cn('text-2xl font-semibold tabular-nums', money.className)}>{money.text}</span>
        {t.isoCurrencyCode && <span className="text-xs text-muted-foreground">{t.isoCurrencyCode}</span>}
        {t.pending && (
          <span className="rounded-full bg-pending/15 px-2 py-0.5 text-xs font-medium text-pending">Pending</span>
        )}
      </div>

      <div className="divide-y divide-border">
        <DetailRow icon={Calendar} label="Date" value={dateValue} />
        {t.categoryPrimary && (
          <DetailRow
            icon={Tag}
            label="Category"
            value={
              <span className="flex flex-wrap items-center gap-1.5">
                <Badge variant="secondary">{categoryText(t.categoryPrimary)}</Badge>
                {t.categoryDetailed && <span className="text-xs text-muted-foreground">{categoryText(t.categoryDetailed)}</span>}
              </span>
            }
          />
        )}
        <DetailRow icon={Globe} label="Payment Channel" value={t.paymentChannel} />
        <DetailRow icon={MapPin} label="Location" value={location} />
        {t.website && <DetailRow icon={ExternalLink} label="Website" value={<WebsiteLink website={t.website} />} />}
        <DetailRow icon={CreditCard} label="Transaction ID" value={t.plaidTransactionId} />
      </div>

      {props.merchantSection && (
        <section aria-label="Merchant" className="flex flex-col gap-2">
          <div>
            <h3 className="text-sm font-semibold">Merchant</h3>
            <p className="text-xs text-muted-foreground">Group these transactions under the same merchant</p>
          </div>
          {t.merchantId !== null && t.merchantDisplayName ? (
            <div className="flex items-center gap-2 rounded-lg border border-border px-3 py-2 text-sm" data-merchant="">
              <Store size={16} aria-hidden className="text-muted-foreground" />
              <span className="min-w-0 flex-1 truncate">{t.merchantDisplayName}</span>
              {t.merchantTag && <Badge variant="secondary">{t.merchantTag}</Badge>}
              {props.onUnassignMerchant && (
                <RemoveButton label="Remove merchant" onClick={() => props.onUnassignMerchant?.(t.id)} />
              )}
            </div>
          ) : (
            <button type="button" className={dashed} onClick={props.onOpenMerchantDialog}>
              <Store size={16} aria-hidden />
              Assign to merchant
            </button>
          )}
        </section>
      )}

      {props.tagSection && (
        <section aria-label="Tag" className="flex flex-col gap-2">
          <div>
            <h3 className="text-sm font-semibold">Tag</h3>
            <p className="text-xs text-muted-foreground">
              Organize your spending with custom labels like &quot;Coffee&quot; or &quot;Subscriptions&quot;
            </p>
          </div>
          {t.merchantTag ? (
            <div className="flex items-center gap-2" data-tag="">
              <Badge variant="secondary" className="gap-1">
                <Tag size={12} aria-hidden />
                {t.merchantTag}
              </Badge>
              {props.onClearMerchantTag && t.merchantId !== null && (
                <RemoveButton label="Remove tag" onClick={() => props.onClearMerchantTag?.(t.merchantId as number)} />
              )}
            </div>
          ) : (
            <button type="button" className={dashed} onClick={props.onOpenTagDialog}>
              <Tag size={16} aria-hidden />
              Tag this transaction
            </button>
          )}
        </section>
      )}

      {others.length > 0 && (
        <section aria-label="Payment Details" className="flex flex-col gap-2 rounded-xl border border-border p-3">
          <h3 className="text-sm font-semibold">Payment Details</h3>
          {others.map((party, index) => {
            // The name is checked at run time, and anything but a string becomes an empty one, so
            // the image's alt text, the initials and the visible name all receive a string.
            const partyName = typeof party.name === 'string' ? party.name : '';
            // Without a logo the initials take its place at the same size. They are hidden from
            // assistive technology because the name follows as text.
            return (
              <div key={index} className="flex items-center gap-2 text-sm" data-counterparty="">
                {party.logoUrl ? (
                  <img src={party.logoUrl} alt={partyName} className="h-6 w-6 rounded-md object-cover" />
                ) : (
                  <span aria-hidden className="flex h-6 w-6 items-center justify-center rounded-md bg-muted text-[10px] font-semibold">
                    {getInitials(partyName)}
                  </span>
                )}
                <span className="min-w-0 truncate">{partyName}</span>
                {party.type && <Badge variant="outline">{categoryText(party.type)}</Badge>}
                {party.website && <WebsiteLink website={party.website} />}
              </div>
            );
          })}
        </section>
      )}

      <section aria-label="Notes" className="flex flex-col gap-2 rounded-xl border border-border p-3">
        <h3 className="text-sm font-semibold">Notes</h3>
        <textarea
          aria-label="Notes"
          placeholder="Add a note about this transaction..."
          value={props.noteText}
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => props.onNoteChange(event.target.value)}
          rows={4}
          className="w-full resize-y rounded-md border border-input bg-muted/40 p-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
        />
      </section>
    </div>
  );
}
