/*
 * Checks where the keyboard focus lands once a dialog has closed, both when its opener is still
 * there and when the dialog's action has replaced it. A small section with its own state plays the
 * page: saving closes the dialog first and swaps the button a little later, so the focus has to be
 * right after both steps.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog, DialogContent, DialogTitle } from './Dialog.js';

/** A section whose "Tag" button opens a dialog; tagging replaces the button by "Remove tag". */
function TagSection() {
  const [open, setOpen] = useState(false);
  const [tagged, setTagged] = useState(false);
  return (
    <main>
      <button type="button">Elsewhere</button>
      <section aria-label="Tag">
        {tagged ? <button type="button">Remove tag</button> : <button type="button" onClick={() => setOpen(true)}>Tag</button>}
      </section>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle>Tag Transaction</DialogTitle>
          <input autoFocus aria-label="Tag name" />
          <button
            type="button"
            onClick={() => {
              // The opener is still on the page at this point, so focus can return to it and then
              // be lost when the button is swapped.
              setOpen(false);
              // The tag arrives a moment after the dialog has closed.
              setTimeout(() => setTagged(true), 20);
            }}
          >
            Save
          </button>
        </DialogContent>
      </Dialog>
    </main>
  );
}

async function openDialog() {
  const opener = screen.getByRole('button', { name: 'Tag' });
  // A synthetic click does not move the focus as a real one does, so the opener is focused by
  // hand; without this there would be nothing to return to.
  act(() => opener.focus());
  fireEvent.click(opener);
  await screen.findByRole('dialog');
  // Waits until the field has the focus, so that each test starts with it inside the dialog and
  // away from the opener.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Tag name' })));
  return opener;
}

describe('focus after a dialog', () => {
  it('goes back to the button that opened it when Escape closes it, though a field of it took the focus at once', async () => {
    render(<TagSection />);
    const opener = await openDialog();
    // Sent to the focused field, from where it bubbles up as a real key press would.
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('goes to the nearest control around the opener when the dialog\'s action replaces the opener', async () => {
    render(<TagSection />);
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: 'Remove tag' });
    // Awaited apart from the button's arrival, since the focus may move only after the new button
    // is drawn.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Remove tag' })));
  });
});
