import { availableParallelism } from 'node:os';

/**
 * How many test files run at once: `ORVANTA_E2E_WORKERS`, or half the cores. An end-to-end file
 * keeps a browser (its own processes) and a reference server busy beside its test process, so
 * more would leave the timing checks fighting each other for the cores.
 */
export function testWorkers(): number {
  const value = process.env.ORVANTA_E2E_WORKERS;
  if (value !== undefined && value !== '') {
    const workers = Number(value);
    if (!Number.isInteger(workers) || workers < 1)
      throw new Error(`ORVANTA_E2E_WORKERS must be a whole number from 1, not ${JSON.stringify(value)}`);
    return workers;
  }
  return Math.max(1, Math.floor(availableParallelism() / 2));
}
