import type { TransactionLocationDTO } from '../../shared/dto/TransactionLocationDTO.js';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Address, city, "region postal code" and country, the non-empty ones joined by ", ". */
export function formatLocation(location: TransactionLocationDTO | null): string {
  if (!location) return '';
  const regionAndCode = [text(location.region), text(location.postalCode)].filter((part) => part !== '').join(' ');
  return [text(location.address), text(location.city), regionAndCode, text(location.country)]
    .filter((part) => part !== '')
    .join(', ');
}
