/** Base URL of the server interface fixed at build time, or null for the default. */
declare const __ORVANTA_SERVER_URL__: string | null;
/** Port of the interface on the page's own host fixed at build time, or null for 7001. */
declare const __ORVANTA_SERVER_PORT__: number | null;

/** The files of a lazy chunk, by the module it is loaded for; null outside a build (vite.config.ts). */
declare module 'virtual:chunk-files/*' {
  const files: readonly string[] | null;
  export default files;
}
