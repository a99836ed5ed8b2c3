import type { PageQuery } from './types';

export type { PageQuery } from './types';

export const pageQuery: PageQuery = () => (typeof window !== 'undefined' && window.location ? window.location.search : undefined);
