import { serveEachFile } from './support/worker';

serveEachFile();
