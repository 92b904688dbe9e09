import { useEffect, useRef, useState } from 'react';

/** How long after opening the search field takes focus (the dialog is still animating in). */
const FOCUS_DELAY_MS = 50;

/**
 * The state both picker dialogs share: the search text, the submitting flag (one action at a
 * time), and a fresh, focused field each time the dialog opens.
 */
export function usePickerDialog(open: boolean) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!open) return;
    setText('');
    setSubmitting(false);
    busy.current = false;
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open]);

  /** Runs one action unless another is under way; `onSuccess` runs only when it succeeded. */
  const submit = async (action: () => unknown, onSuccess: () => void) => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    let ok = false;
    try {
      await action();
      ok = true;
    } catch {
      // The application component logs the failure; the dialog stays open for another try.
    }
    busy.current = false;
    setSubmitting(false);
    if (ok) onSuccess();
  };

  return { text, setText, query: text.trim().toLowerCase(), submitting, isBusy: () => busy.current, submit, field };
}
