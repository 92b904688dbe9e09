/*
 * Turns a list of value and label pairs into a complete select, so callers need not assemble its
 * parts.
 */
import type { ReactNode } from 'react';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './Select.js';

export interface SelectOption {
  /**
   * Serves as the React key as well as the chosen value, so it must be unique within one list.
   */
  value: string;
  label: ReactNode;
}

export interface OptionSelectProps {
  /** The trigger's accessible name. */
  label: string;
  value: string;
  /**
   * Picking an option only calls this. The selection is controlled: the caller must pass the new
   * `value` back, or the trigger keeps showing the old one.
   */
  onValueChange: (value: string) => void;
  options: readonly SelectOption[];
  triggerClassName?: string;
  placeholder?: string;
}

/** A select of plain options whose trigger shows the chosen one. */
export function OptionSelect({ label, value, onValueChange, options, triggerClassName, placeholder }: OptionSelectProps) {
  return (
    <Select value={value} onValueChange={onValueChange}>
      <SelectTrigger aria-label={label} className={triggerClassName}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={option.value} value={option.value}>
            {option.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
