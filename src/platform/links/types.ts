/** Opens a web address in the browser, or the store app for a store page. */
export type OpenAddress = (address: string) => Promise<void>;
