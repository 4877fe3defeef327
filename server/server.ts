/*
 * Process entry point: loading this module calls `startServer` at once.
 */
import { startServer } from './start';

startServer();
