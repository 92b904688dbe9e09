import type { MerchantDTO } from '../../../shared/dto/MerchantDTO.js';
import type { VendorGroupDTO } from '../../../shared/dto/VendorGroupDTO.js';

/**
 * The merchant behind a vendor name that came without one (the overview's "Most Visited"):
 * the host's merchant group of that name, else the merchant of that display name; null when the
 * name is only the rows' own merchant name. A merchant's group is named by the merchant, so its
 * rows cannot be found by that name.
 */
export function vendorMerchantId(name: string, hostGroups: readonly VendorGroupDTO[], merchants: readonly MerchantDTO[]): number | null {
  const group = hostGroups.find((candidate) => candidate.merchantId != null && candidate.merchantName === name);
  if (group) return group.merchantId;
  return merchants.find((merchant) => merchant.displayName === name)?.id ?? null;
}
