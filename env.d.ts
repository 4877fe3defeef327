/** Base URL of the server interface fixed at build time, or null for the default. */
declare const __ORVANTA_SERVER_URL__: string | null;
