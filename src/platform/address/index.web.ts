/*
 * Reads the page's query and origin from the browser at each call, giving undefined where there is
 * no window.
 */
import type { PageOrigin, PageQuery } from './types';

export type { PageOrigin, PageQuery } from './types';

export const pageQuery: PageQuery = () => (typeof window !== 'undefined' && window.location ? window.location.search : undefined);

export const pageOrigin: PageOrigin = () => {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:/.test(origin) ? origin : undefined;
};
