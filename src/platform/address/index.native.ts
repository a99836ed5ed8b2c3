import type { PageOrigin, PageQuery } from './types';

export type { PageOrigin, PageQuery } from './types';

/** An app on a phone is opened by no address. */
export const pageQuery: PageQuery = () => undefined;

export const pageOrigin: PageOrigin = () => undefined;
