/**
 * Receives one line per event. Callers pass only method, path and status: never a query, a body,
 * a cookie or a password.
 */
export type Logger = (line: string) => void;

export const consoleLogger: Logger = (line) => console.log(line);
