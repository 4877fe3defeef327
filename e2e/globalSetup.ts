import { build } from 'vite';
import { startReferenceServer } from './support/server';

/** Builds the app as shipped, then runs the reference server for the whole end-to-end run. */
export default async function setup(): Promise<() => Promise<void>> {
  await build({ logLevel: 'warn' });
  return startReferenceServer();
}
