import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent as ReactFocusEvent, type ReactNode } from 'react';
import { CreditCard } from 'lucide-react';
import type { AccountDTO } from '../../shared/dto/AccountDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import type { TransactionAggregatesDTO } from '../../shared/dto/TransactionAggregatesDTO.js';
import type { TransactionDTO } from '../../shared/dto/TransactionDTO.js';
import { TooltipProvider } from '../components/Tooltip.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { firstControl, focusLost } from '../components/focusReturn.js';
import type { ChartDrilldown } from './ChartDrilldown.js';
import type { MerchantRuleInput } from './MerchantRuleInput.js';
import type { RecurringGroup } from './RecurringGroup.js';
import { DetailSkeleton } from './DetailSkeleton.js';
import { BackButton, DrilldownView } from './DrilldownView.js';
import { MerchantAssignDialog } from './MerchantAssignDialog.js';
import { RecurringGroupDetail } from './RecurringGroupDetail.js';
import { TagTransactionDialog } from './TagTransactionDialog.js';
import { TransactionChart } from './TransactionChart.js';
import { TransactionView } from './TransactionView.js';
import { VendorGroupDetail } from './VendorGroupDetail.js';
import { useEntryAnimation } from './useEntryAnimation.js';

/** Everything the pane shows and reports, by name. */
export interface TransactionDetailValues {
  transaction: TransactionDTO | null;
  onUpdateNotes: (id: number, notes: string) => void;
  aggregates: TransactionAggregatesDTO | null;
  vendorTransactions: TransactionDTO[] | null;
  selectedVendorName: string | null;
  onSelectTransaction?: (transaction: TransactionDTO) => void;
  accounts?: AccountDTO[];
  selectedRecurringGroup: RecurringGroup | null;
  recurringTransactions: TransactionDTO[] | null;
  onBack?: () => void;
  onViewMerchant: (merchantName: string) => void;
  onSelectDate: (date: string) => void;
  onSelectCategory: (category: string) => void;
  /** The list's date range, which the daily chart spans; a missing bound is open. */
  startDate?: string;
  endDate?: string;
  chartDrilldown: ChartDrilldown | null;
  drilldownTransactions: TransactionDTO[] | null;
  onBackToOverview?: () => void;
  isLoading: boolean;
  merchants?: MerchantDTO[];
  onAssignMerchant?: (merchantId: number, rules: MerchantRuleInput[]) => Promise<unknown>;
  onCreateMerchant?: (displayName: string, tag: string | null, rules: MerchantRuleInput[]) => Promise<unknown>;
  onUnassignMerchant?: (transactionId: number) => void;
  onTagTransaction?: (tag: string, displayName: string, rules: MerchantRuleInput[]) => Promise<unknown>;
  onUpdateMerchantTag?: (merchantId: number, tag: string) => Promise<unknown>;
  onClearMerchantTag?: (merchantId: number) => void;
}

export interface TransactionDetailProps {
  /** The selected transaction, the save of its notes, the accounts it names and the way back. */
  selection: Pick<TransactionDetailValues, 'transaction' | 'onUpdateNotes' | 'onSelectTransaction' | 'accounts' | 'onBack' | 'isLoading'>;
  /** The selected vendor or recurring group with its rows. */
  groups: Pick<TransactionDetailValues, 'vendorTransactions' | 'selectedVendorName' | 'selectedRecurringGroup' | 'recurringTransactions'>;
  /** The chart overview of the totals and its drill-down. */
  overview: Pick<
    TransactionDetailValues,
    | 'aggregates'
    | 'onViewMerchant'
    | 'onSelectDate'
    | 'onSelectCategory'
    | 'startDate'
    | 'endDate'
    | 'chartDrilldown'
    | 'drilldownTransactions'
    | 'onBackToOverview'
  >;
  /** The merchant list and the six merchant actions of the transaction view. */
  merchants?: Pick<
    TransactionDetailValues,
    'merchants' | 'onAssignMerchant' | 'onCreateMerchant' | 'onUnassignMerchant' | 'onTagTransaction' | 'onUpdateMerchantTag' | 'onClearMerchantTag'
  >;
}

export const NOTE_SAVE_DELAY_MS = 500;

function Animated({ children }: { children: ReactNode }) {
  const ref = useEntryAnimation<HTMLDivElement>();
  return (
    <div ref={ref} className="h-full">
      {children}
    </div>
  );
}

/**
 * A pending note save: it outlives the pane and the selection, and always saves to the row
 * edited, through the handler that was given when it was typed.
 */
interface PendingSave {
  timer: ReturnType<typeof setTimeout>;
  id: number;
  text: string;
  save: (id: number, notes: string) => void;
}

/** The right pane: a placeholder, a group, a drill-down, the chart overview, a prompt, or one transaction. */
export function TransactionDetail({ selection, groups, overview, merchants: merchantActions }: TransactionDetailProps) {
  const props: TransactionDetailValues = { ...selection, ...groups, ...overview, ...merchantActions };
  const { transaction, isLoading } = props;
  const [noteText, setNoteText] = useState(transaction?.notes ?? '');
  const [merchantOpen, setMerchantOpen] = useState(false);
  const [tagOpen, setTagOpen] = useState(false);
  const pending = useRef<PendingSave | null>(null);

  const shownId = transaction?.id ?? null;
  const storedNotes = transaction?.notes ?? null;
  useEffect(() => {
    setNoteText(storedNotes ?? '');
  }, [shownId, storedNotes]);
  useEffect(() => {
    setMerchantOpen(false);
    setTagOpen(false);
  }, [shownId]);

  const editNote = (text: string) => {
    if (!transaction) return;
    setNoteText(text);
    const handler = props.onUpdateNotes;
    const previous = pending.current;
    if (previous) {
      clearTimeout(previous.timer);
      // A save still waiting for another transaction (or another handler) goes out now rather than being lost.
      if (previous.id !== transaction.id || previous.save !== handler) previous.save(previous.id, previous.text);
    }
    const next: PendingSave = {
      id: transaction.id,
      text,
      save: handler,
      timer: setTimeout(() => {
        if (pending.current === next) pending.current = null;
        next.save(next.id, next.text);
      }, NOTE_SAVE_DELAY_MS),
    };
    pending.current = next;
  };

  let key: string;
  let content: ReactNode;
  if (isLoading && !transaction) {
    key = 'skeleton';
    content = <DetailSkeleton />;
  } else if (
    !transaction &&
    props.selectedRecurringGroup &&
    props.recurringTransactions &&
    props.recurringTransactions.length > 0 &&
    props.onSelectTransaction
  ) {
    key = `recurring:${props.selectedRecurringGroup.merchantName}`;
    content = (
      <RecurringGroupDetail
        group={props.selectedRecurringGroup}
        transactions={props.recurringTransactions}
        onSelectTransaction={props.onSelectTransaction}
      />
    );
  } else if (
    !transaction &&
    props.selectedVendorName &&
    props.vendorTransactions &&
    props.vendorTransactions.length > 0 &&
    props.onSelectTransaction
  ) {
    key = `vendor:${props.selectedVendorName}`;
    content = (
      <>
        {props.onBackToOverview && (
          <div className="px-4 pt-4">
            <BackButton label="Overview" onClick={props.onBackToOverview} />
          </div>
        )}
        <VendorGroupDetail
          merchantName={props.selectedVendorName}
          transactions={props.vendorTransactions}
          onSelectTransaction={props.onSelectTransaction}
        />
      </>
    );
  } else if (
    !transaction &&
    props.chartDrilldown &&
    props.drilldownTransactions &&
    props.drilldownTransactions.length > 0 &&
    props.onSelectTransaction
  ) {
    key = `drilldown:${props.chartDrilldown.type}:${props.chartDrilldown.value}`;
    content = (
      <DrilldownView
        drilldown={props.chartDrilldown}
        transactions={props.drilldownTransactions}
        onSelectTransaction={props.onSelectTransaction}
        onBackToOverview={props.onBackToOverview}
      />
    );
  } else if (!transaction && props.aggregates && props.aggregates.totalCount > 0) {
    key = 'chart';
    content = (
      <TransactionChart
        aggregates={props.aggregates}
        onViewMerchant={props.onViewMerchant}
        onSelectDate={props.onSelectDate}
        onSelectCategory={props.onSelectCategory}
        startDate={props.startDate}
        endDate={props.endDate}
      />
    );
  } else if (!transaction) {
    key = 'empty';
    content = (
      <div className="flex h-full flex-col items-center justify-center gap-3 p-6 text-center text-sm text-muted-foreground">
        <CreditCard size={32} aria-hidden />
        Select a transaction to view details
      </div>
    );
  } else {
    key = `transaction:${transaction.id}`;
    const { merchants, onAssignMerchant, onCreateMerchant, onUpdateMerchantTag, onTagTransaction } = props;
    const tagAction = (tag: string, shownName: string, rules: MerchantRuleInput[]): Promise<unknown> => {
      if (transaction.merchantId !== null && onUpdateMerchantTag) return onUpdateMerchantTag(transaction.merchantId, tag);
      if (onTagTransaction) return onTagTransaction(tag, shownName, rules);
      return Promise.resolve();
    };
    content = (
      <>
        <TransactionView
          transaction={transaction}
          accounts={props.accounts}
          onBack={props.onBack}
          noteText={noteText}
          onNoteChange={editNote}
          merchantSection={Boolean(onAssignMerchant && onCreateMerchant)}
          onOpenMerchantDialog={() => setMerchantOpen(true)}
          onUnassignMerchant={props.onUnassignMerchant}
          tagSection={Boolean(onTagTransaction || onUpdateMerchantTag)}
          onOpenTagDialog={() => setTagOpen(true)}
          onClearMerchantTag={props.onClearMerchantTag}
        />
        {onAssignMerchant && onCreateMerchant && merchants && (
          <MerchantAssignDialog
            open={merchantOpen}
            onOpenChange={setMerchantOpen}
            transaction={transaction}
            merchants={merchants}
            onAssignExisting={onAssignMerchant}
            onCreateAndAssign={onCreateMerchant}
          />
        )}
        {merchants && (
          <TagTransactionDialog
            open={tagOpen}
            onOpenChange={setTagOpen}
            transaction={transaction}
            merchants={merchants}
            onTag={tagAction}
          />
        )}
      </>
    );
  }

  // Each new content opens at its top, not where the one before it was scrolled to; when the
  // control that brought it ("Most Visited", "Overview") went away with the focus, the new
  // content's first control takes the focus rather than the page.
  const scrollRoot = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLElement>(null);
  const heldFocus = useRef(false);
  useLayoutEffect(() => {
    const viewport = scrollRoot.current?.querySelector<HTMLElement>('[data-scroll-area-viewport]');
    if (viewport) viewport.scrollTop = 0;
    if (heldFocus.current && focusLost() && pane.current) firstControl(pane.current)?.focus({ preventScroll: true });
  }, [key]);
  const onBlur = (event: ReactFocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && pane.current?.contains(next)) return;
    const left = event.target;
    // A control taken out of the page while focused leaves the focus nowhere; one still there was left by the user.
    if (next) heldFocus.current = false;
    else queueMicrotask(() => {
      if (left.isConnected) heldFocus.current = false;
    });
  };

  return (
    <TooltipProvider delayDuration={300}>
      <section
        ref={pane}
        aria-label="Transaction details"
        className="flex h-full flex-col"
        onFocus={() => (heldFocus.current = true)}
        onBlur={onBlur}
      >
        <div className="drag-region h-10 shrink-0" data-drag-region="" />
        {/* The prompt is centred in the whole pane, so it stays out of the scroll area, whose content box only grows. */}
        {key === 'empty' ? (
          <div className="min-h-0 flex-1">
            <Animated key={key}>{content}</Animated>
          </div>
        ) : (
          <ScrollArea ref={scrollRoot} className="min-h-0 flex-1">
            {/* The placeholder appears without the entry animation; whatever replaces it plays one. */}
            {key === 'skeleton' ? content : <Animated key={key}>{content}</Animated>}
          </ScrollArea>
        )}
      </section>
    </TooltipProvider>
  );
}
