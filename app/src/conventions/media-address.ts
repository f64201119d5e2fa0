import type { Runtime } from '@runtime/types';
import { basePath } from './session-store';

/** The server names its media path-absolute ("/media/ab12.jpg"); those resolve against the base address. */
export function mediaAddress(rt: Runtime, address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  if (address.startsWith('/') && !address.startsWith('//')) return basePath(rt) + address;
  return address;
}
