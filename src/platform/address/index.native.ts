import type { PageQuery } from './types';

export type { PageQuery } from './types';

/** An app on a phone is opened by no address. */
export const pageQuery: PageQuery = () => undefined;
