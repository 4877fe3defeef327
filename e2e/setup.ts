/*
 * Runs both support calls on load, serveEachFile before addTestEmployeeToEachFile.
 */
import { addTestEmployeeToEachFile } from './support/testEmployee';
import { serveEachFile } from './support/worker';

serveEachFile();
addTestEmployeeToEachFile();
