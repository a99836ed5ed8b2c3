/** The query of the page's address ("?demo=icons"); undefined where the app has no address (the phones). */
export type PageQuery = () => string | undefined;

/** Where the page was served from ("https://timer.example.org"); undefined where the app has no address (the phones). */
export type PageOrigin = () => string | undefined;
