import { useRef, useState } from 'react';

/**
 * The state both picker dialogs share: the search text, the submitting flag (one action at a
 * time), and a fresh field each time the dialog opens, which has the focus as soon as the dialog
 * shows, so that nothing typed from then on is lost.
 */
export function usePickerDialog(open: boolean) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  // Emptied while the dialog opens (during that render), never after: an effect would clear what
  // was typed into the field between its focus and the effect.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setText('');
      setSubmitting(false);
      busy.current = false;
    }
  }

  /** The dialog panel's open-focus handler: the search field takes the focus in place of the panel's first control. */
  const onOpenAutoFocus = (event: Event) => {
    event.preventDefault();
    field.current?.focus();
  };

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

  return { text, setText, query: text.trim().toLowerCase(), submitting, isBusy: () => busy.current, submit, field, onOpenAutoFocus };
}
