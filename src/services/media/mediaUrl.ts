import { BACKEND_URL } from '../api/backendUrl';

/** Resolves a root-relative media address (as the catalogue stores them) against the backend. */
export function mediaUrl(address: string): string;
export function mediaUrl(address: string | undefined): string | undefined;
export function mediaUrl(address: string | undefined): string | undefined {
  if (address == null || !address.startsWith('/') || address.startsWith('//')) return address;
  return `${BACKEND_URL}${address}`;
}
