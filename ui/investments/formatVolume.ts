import { formatFixed } from '../components/formatFixed.js';

/** A share volume shortened to B, M or K; below a thousand it is written in full. */
export function formatVolume(volume: number): string {
  if (volume >= 1_000_000_000) return `${formatFixed(volume / 1_000_000_000, 2)}B`;
  if (volume >= 1_000_000) return `${formatFixed(volume / 1_000_000, 2)}M`;
  if (volume >= 1_000) return `${formatFixed(volume / 1_000, 1)}K`;
  return volume.toLocaleString();
}
