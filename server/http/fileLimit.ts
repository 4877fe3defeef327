import { readFileSync } from 'node:fs';

/** The process's soft limit on open files (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((row) => row.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    const value = Number(soft);
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Files the server needs besides its sockets: the database and its journal, stdio, Node's own. */
const RESERVED_FILES = 64;
const DEFAULT_MAX_CONNECTIONS = 4096;
/**
 * Connections past the cap that Node itself still accepts: those closed to make room for
 * newcomers are counted until their close has gone through.
 */
export const CONNECTION_SLACK = 256;

/**
 * Connections held at once. At the cap the longest idle one is closed for a newcomer, and Node
 * closes any past the cap and its slack at once, so the process never reaches its file limit,
 * where it could accept nothing at all.
 */
export function maxConnections(limit: number | null = openFileLimit()): number {
  if (limit === null) return 1000;
  return Math.max(16, Math.min(DEFAULT_MAX_CONNECTIONS, limit - RESERVED_FILES - CONNECTION_SLACK));
}
