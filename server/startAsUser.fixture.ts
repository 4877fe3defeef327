import Database from 'better-sqlite3';
import { startServer } from './start';

/**
 * Starts the server as the user `ORVANTA_RUN_AS` ("uid:gid") after loading its code as the user
 * who runs this, for the start-up tests: root reads and writes any file, so permissions hold only
 * for another user, and that user may not be able to read the checkout (a clone inside a folder
 * that only root may enter). Must be started by root.
 */
const [uid, gid] = (process.env.ORVANTA_RUN_AS ?? '').split(':').map(Number) as [number, number];
// The native module loads with the first database, while its file can still be read.
new Database(':memory:').close();
if (!process.setgroups || !process.setgid || !process.setuid) throw new Error('no users to change to here');
process.setgroups([gid]);
process.setgid(gid);
process.setuid(uid);
startServer();
