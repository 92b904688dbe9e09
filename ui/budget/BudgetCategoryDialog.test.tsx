/*
 * Drives the budget category dialog through its fields, buttons and selects, and checks what it
 * passes to its callbacks. Without a stored category the dialog creates one; with a category it
 * edits that one and also shows its rules. The callbacks are mocks that store nothing, so a test
 * plays the parent itself: it calls `rerender` with a changed category to stand for the reload
 * after a save or an added rule.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { BudgetCategoryDTO } from '../../shared/dto/BudgetCategoryDTO.js';
import type { MerchantDTO } from '../../shared/dto/MerchantDTO.js';
import { BudgetCategoryDialog, type BudgetCategoryDialogProps } from './BudgetCategoryDialog.js';
import { installPointerShims } from '../components/testing/installPointerShims.js';
import { category, merchant } from './testing/budgetFixtures.js';

beforeAll(installPointerShims);

/**
 * Renders the dialog in create mode unless `overrides` brings a category. `defaultName` and
 * `onDelete` have no default here, so a test that needs them passes them in. `rerender` lays its
 * changes over these first props, not over those of an earlier `rerender`, and keeps the same
 * mocks, so their recorded calls add up through a test.
 */
function setup(overrides: Partial<BudgetCategoryDialogProps> = {}) {
  const props: BudgetCategoryDialogProps = {
    open: true,
    onOpenChange: vi.fn(),
    category: null,
    merchants: [],
    onSave: vi.fn(),
    onAddRule: vi.fn(),
    onRemoveRule: vi.fn(),
    ...overrides,
  };
  const view = render(<BudgetCategoryDialog {...props} />);
  return { props, rerender: (next: Partial<BudgetCategoryDialogProps>) => view.rerender(<BudgetCategoryDialog {...props} {...next} />) };
}

/**
 * A function rather than a constant, so each use queries the document again and gets the element
 * that is there now.
 */
const nameField = () => screen.getByPlaceholderText('e.g. Groceries');
const amountField = () => screen.getByPlaceholderText('500.00');

/**
 * Each change event replaces the field's whole text at once; no single keystrokes are simulated.
 */
function type(name: string, amount: string) {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.change(amountField(), { target: { value: amount } });
}

/** Opens a select by keyboard and picks the option with the given text. */
function choose(trigger: HTMLElement, option: string) {
  // The list has to be opened first, because the option is looked up only after this key press.
  fireEvent.keyDown(trigger, { key: 'Enter' });
  fireEvent.keyDown(screen.getByRole('option', { name: option }), { key: 'Enter' });
}

/**
 * Reads the option texts in the order shown, then closes the list with Escape so that nothing is
 * chosen and the select can be opened again.
 */
function optionsOf(trigger: HTMLElement): string[] {
  fireEvent.keyDown(trigger, { key: 'Enter' });
  const names = screen.getAllByRole('option').map((option) => option.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return names;
}

describe('BudgetCategoryDialog', () => {
  // Names are trimmed and amounts rounded to cents, halves away from zero: 19.999 becomes 20, and
  // 1.005 becomes 1.01 although its binary value lies just below the half. Zero is a valid budget,
  // and 9000000000000 is the largest one accepted.
  it.each([
    ['  Groceries  ', '1200', ['Groceries', 1200]],
    ['Coffee', '19.999', ['Coffee', 20]],
    ['Fees', '0', ['Fees', 0]],
    ['Round', '1.005', ['Round', 1.01]],
    ['Lunch', '12.5', ['Lunch', 12.5]],
    ['Fund', '12345678901.234', ['Fund', 12345678901.23]],
    ['Most', '9000000000000', ['Most', 9000000000000]],
  ])('creates %j with amount %s as %j and closes', (name, amount, expected) => {
    const { props } = setup();
    expect(screen.getByRole('heading', { name: 'New Budget Category' })).toBeInTheDocument();
    type(name, amount);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // `expected` is spread into the two arguments, name and amount; the amount must arrive as a
    // number, not as the typed text.
    expect(props.onSave).toHaveBeenCalledWith(...expected);
    expect(props.onOpenChange).toHaveBeenCalledWith(false);
  });

  // A negative or missing amount, a blank name and an amount one cent above the limit are refused.
  // A number input keeps no text that is not a number, so 'abc' and 'Infinity' leave it empty.
  it.each([
    ['Rent', '-5'],
    ['Rent', ''],
    ['   ', '100'],
    ['Rent', 'abc'],
    ['Rent', '99999999999999999999'],
    ['Rent', '9000000000000.01'],
    ['Rent', 'Infinity'],
  ])('refuses name %j with amount %j silently', (name, amount) => {
    const { props } = setup();
    type(name, amount);
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Enter is a second way to submit and must meet the same checks as the button.
    fireEvent.keyDown(amountField(), { key: 'Enter' });
    expect(props.onSave).not.toHaveBeenCalled();
    expect(props.onOpenChange).not.toHaveBeenCalled();
    // The refused name stays exactly as typed, so even the three blanks are not trimmed away.
    expect(nameField()).toHaveValue(name);
  });

  it('proposes the default name and saves on Enter in the name field', () => {
    const { props } = setup({ defaultName: 'Bluebird Coffee' });
    expect(nameField()).toHaveValue('Bluebird Coffee');
    // The matcher reports an empty number input as null, so a proposed name comes without a
    // proposed amount.
    expect(amountField()).toHaveValue(null);
    expect(screen.queryByText('Rules')).not.toBeInTheDocument();
    fireEvent.change(amountField(), { target: { value: '40' } });
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(props.onSave).toHaveBeenCalledWith('Bluebird Coffee', 40);
  });

  it('shows Update only while the form differs from the stored category, and stays open', () => {
    const stored = category(3, 'Dining', 250);
    const { props, rerender } = setup({ category: stored, onDelete: vi.fn() });
    expect(screen.getByRole('heading', { name: 'Edit Budget Category' })).toBeInTheDocument();
    expect(nameField()).toHaveValue('Dining');
    expect(amountField()).toHaveValue(250);
    // Buttons without text, such as the one found elsewhere by the name 'Add rule', are filtered
    // out, which leaves the worded ones in document order.
    const buttons = () => screen.getAllByRole('button').map((button) => button.textContent).filter(Boolean);
    expect(buttons()).toEqual(['Delete', 'Close']);

    fireEvent.change(nameField(), { target: { value: 'Dinings' } });
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    fireEvent.change(nameField(), { target: { value: 'Dining' } });
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeInTheDocument();
    fireEvent.change(amountField(), { target: { value: '250.00' } });
    // The amount is compared by value: '250.00' is the stored 250, so there is nothing to update.
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeInTheDocument();

    // Enter in an unchanged form still saves the stored values.
    fireEvent.keyDown(amountField(), { key: 'Enter' });
    expect(props.onSave).toHaveBeenLastCalledWith('Dining', 250);

    fireEvent.change(amountField(), { target: { value: '300' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(props.onSave).toHaveBeenLastCalledWith('Dining', 300);
    // Two saves have happened by now, and neither asked to close; only creating closes the dialog
    // by itself.
    expect(props.onOpenChange).not.toHaveBeenCalled();

    // The reloaded copy resets the form to what was stored.
    rerender({ category: { ...stored, monthlyAmount: 300 } });
    expect(amountField()).toHaveValue(300);
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(props.onDelete).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(props.onOpenChange).toHaveBeenCalledWith(false);
  });

  it('lists the rules with their display values and removes one at once', () => {
    const merchants = [merchant(7, 'Bluebird Coffee')];
    // A merchant rule holds the merchant's id as text. '7' finds its merchant and shows that name,
    // while '42' is not in the list and falls back to "Merchant #42".
    const stored = category(1, 'Food', 300, [
      { id: 11, ruleType: 'include_category', value: 'FOOD_AND_DRINK' },
      { id: 12, ruleType: 'exclude_merchant', value: '7' },
      { id: 13, ruleType: 'include_merchant', value: '42' },
    ]);
    const { props } = setup({ category: stored, merchants });
    const lines = screen.getAllByRole('listitem').map((line) => line.textContent);
    // The text content joins label and value without a space between them.
    expect(lines).toEqual(['Include CategoryFood And Drink', 'Exclude MerchantBluebird Coffee', 'Include MerchantMerchant #42']);
    // The remove buttons share one name, so the search is limited to the second row; the callback
    // must then get that rule's id, 12, and not its position.
    fireEvent.click(within(screen.getAllByRole('listitem')[1]).getByRole('button', { name: 'Remove rule' }));
    expect(props.onRemoveRule).toHaveBeenCalledWith(12);
  });

  it('offers values by rule type, clears the value on a type change and adds a rule', () => {
    const merchants: MerchantDTO[] = [
      merchant(1, 'Zed Market', 'beta'),
      merchant(2, 'Alpha Cafe', 'Zeta'),
      merchant(3, 'Bean Bar', 'beta'),
      merchant(4, 'Plain', null),
    ];
    const stored: BudgetCategoryDTO = category(5, 'Food', 300);
    const { props, rerender } = setup({ category: stored, merchants });
    const typeSelect = () => screen.getByRole('combobox', { name: 'Rule type' });
    const valueSelect = () => screen.getByRole('combobox', { name: 'Rule value' });
    const add = () => screen.getByRole('button', { name: 'Add rule' });

    expect(optionsOf(typeSelect())).toEqual(['Include Category', 'Include Merchant', 'Include Tag', 'Exclude Merchant']);
    expect(valueSelect()).toHaveTextContent('Select category');
    expect(optionsOf(valueSelect())[0]).toBe('Food And Drink');
    expect(add()).toBeDisabled();

    choose(typeSelect(), 'Include Merchant');
    expect(valueSelect()).toHaveTextContent('Select merchant');
    // Merchants keep the order in which they were passed in; they are not sorted by name.
    expect(optionsOf(valueSelect())).toEqual(['Zed Market', 'Alpha Cafe', 'Bean Bar', 'Plain']);
    choose(valueSelect(), 'Alpha Cafe');
    expect(add()).toBeEnabled();

    choose(typeSelect(), 'Include Tag');
    expect(valueSelect()).toHaveTextContent('Select tag');
    // The merchant chosen before must not survive the type change, or its id could be added as a
    // tag.
    expect(add()).toBeDisabled();
    // Each tag is offered once although two merchants carry 'beta', and the merchant without a tag
    // adds nothing. Upper case sorts before lower case, which puts 'Zeta' ahead of 'beta'.
    expect(optionsOf(valueSelect())).toEqual(['Zeta', 'beta']);

    // A rule added while the name holds an unsaved change; the reload restores the stored name.
    fireEvent.change(nameField(), { target: { value: 'Food!' } });
    choose(valueSelect(), 'beta');
    fireEvent.click(add());
    expect(props.onAddRule).toHaveBeenCalledWith('include_tag', 'beta');
    expect(valueSelect()).toHaveTextContent('Select tag');
    // The add button is disabled again; the value's choice holds the focus, not the page.
    expect(valueSelect()).toHaveFocus();
    rerender({ category: { ...stored, rules: [{ id: 9, ruleType: 'include_tag', value: 'beta' }] } });
    expect(nameField()).toHaveValue('Food');
    expect(screen.getByRole('listitem')).toHaveTextContent('Include Tagbeta');
  });
});
