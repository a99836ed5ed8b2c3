/** The query of the page's address ("?demo=icons"); undefined where the app has no address (the phones). */
export type PageQuery = () => string | undefined;
