/*
 * Checks the promises callers of the shared components rely on: which classes a variant carries,
 * that a caller's class replaces the conflicting default, that other props reach the element, and
 * that the Radix-based parts report or hold back their events. Components are rendered into a test
 * DOM and found by role and name, so the lookups test their accessible names as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Button, buttonVariants } from './Button.js';
import { Badge } from './Badge.js';
import { Input } from './Input.js';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './Dialog.js';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './Select.js';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from './ContextMenu.js';
import { ScrollArea } from './ScrollArea.js';

describe('design system', () => {
  it.each([
    [{}, ['bg-primary', 'h-10', 'px-4']],
    [{ variant: 'destructive' as const, size: 'sm' as const }, ['bg-destructive', 'h-9', 'px-3']],
    [{ variant: 'outline' as const, size: 'icon' as const }, ['border', 'h-10', 'w-10']],
    [{ variant: 'ghost' as const, size: 'lg' as const }, ['hover:bg-accent', 'h-11', 'px-8']],
  ])('buttonVariants(%j) carries %j', (options, classes) => {
    // Split into whole names so that 'border' is matched by that class alone and not by a longer
    // one that starts with it, such as 'border-input'.
    const names = buttonVariants(options).split(' ');
    for (const name of classes) expect(names).toContain(name);
  });

  it("lets the caller's class win and passes other inputs through", () => {
    const onClick = vi.fn();
    render(
      <>
        <Button className="h-7" onClick={onClick} data-kind="confirm">
          Create
        </Button>
        <Badge variant="secondary" className="px-1">
          Coffee
        </Badge>
        <Input aria-label="Name" className="h-7" placeholder="Name" />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Create' });
    expect(button).toHaveClass('h-7');
    // The default height has to be gone, not merely followed by h-7: with both present, the order
    // of the rules in the stylesheet would decide, not the order in the attribute.
    expect(button).not.toHaveClass('h-10');
    expect(button).toHaveAttribute('data-kind', 'confirm');
    // Nobody passed a type above, so the component has to supply it; HTML's default, submit, would
    // send a surrounding form.
    expect(button).toHaveAttribute('type', 'button');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Both have to be there: the caller's class joins the badge's own look instead of replacing it
    // whole.
    expect(screen.getByText('Coffee')).toHaveClass('px-1', 'bg-primary/10');
    expect(screen.getByLabelText('Name')).toHaveClass('h-7');
  });

  it('narrows a select trigger to the height its caller gives it', () => {
    render(
      <Select value="b" onValueChange={vi.fn()}>
        <SelectTrigger className="h-7" aria-label="Sort">
          <SelectValue placeholder="Select category" />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="a">Alpha</SelectItem>
          <SelectItem value="b">Beta</SelectItem>
        </SelectContent>
      </Select>,
    );
    const trigger = screen.getByRole('combobox', { name: 'Sort' });
    expect(trigger).toHaveClass('h-7');
    expect(trigger).not.toHaveClass('h-8');
    // The list is never opened here, so the trigger has to find the label "Beta" from the item
    // whose value is "b".
    expect(trigger).toHaveTextContent('Beta');
  });

  it('asks to close a dialog on Escape', () => {
    const onOpenChange = vi.fn();
    render(
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent className="max-w-md">
          <DialogTitle>Rename account</DialogTitle>
          <DialogDescription>Pick a name.</DialogDescription>
        </DialogContent>
      </Dialog>,
    );
    // The name comes from DialogTitle, which Radix ties to the dialog through aria-labelledby.
    const dialog = screen.getByRole('dialog', { name: 'Rename account' });
    expect(dialog).toHaveClass('max-w-md');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // `open` is fixed to true, so the dialog stays on the page; what counts is that it asks its
    // owner to close it.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('calls nothing for a disabled context-menu entry', () => {
    const onDelete = vi.fn();
    const onRename = vi.fn();
    render(
      <ContextMenu>
        <ContextMenuTrigger asChild>
          <div>Row</div>
        </ContextMenuTrigger>
        <ContextMenuContent>
          <ContextMenuItem onSelect={onRename}>Rename</ContextMenuItem>
          <ContextMenuItem disabled onSelect={onDelete}>
            Delete
          </ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>,
    );
    // The entries are not in the document until this event opens the menu, so the lookups below
    // depend on it.
    fireEvent.contextMenu(screen.getByText('Row'));
    // The disabled entry goes first: its click has to leave the menu open for the next lookup,
    // whereas choosing an enabled entry closes it.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(onRename).toHaveBeenCalledTimes(1);
  });

  it('marks the scroll viewport for callers that restore offsets', () => {
    const { container } = render(<ScrollArea className="h-40">content</ScrollArea>);
    // The content has to lie inside the marked element, as that is the one that scrolls and whose
    // offset a caller would save.
    expect(container.querySelector('[data-scroll-area-viewport]')).toHaveTextContent('content');
  });
});
