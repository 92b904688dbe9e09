// No page of the bridge's origin may be shown in another page's frame (the host's own pages reach
// the app's frame as its document, not by their address).
export const NO_FRAMING = "frame-ancestors 'none'";

/** A policy header (policies are separated by commas) with framing forbidden in each policy; nothing else changes. */
export function withoutFraming(given: string | string[] | undefined): string {
  const header = Array.isArray(given) ? given.join(', ') : given;
  if (header === undefined || header.trim() === '') return NO_FRAMING;
  const policy = (text: string) =>
    [...text.split(';').map((rule) => rule.trim()).filter((rule) => rule !== '' && !/^frame-ancestors(\s|$)/i.test(rule)), NO_FRAMING].join('; ');
  return header.split(',').map(policy).join(', ');
}
