import type { Timers } from '../../platform/timers';
import type { HealthReport } from '../model/HealthReport';
import type { PEReport } from '../model/PEReport';
import type { Questionnaire } from '../model/Questionnaire';
import { ChunkLoader } from './ChunkLoader';

/** The work of the routes' handlers that builds the detail screens: what `Routes` may ask of it. */
export interface RouteWork {
  openPEReport(record: PEReport): void;
  openQuestionnaire(record: Questionnaire, timers: Timers): void;
  openHealthReport(record: HealthReport): void;
  peReportDetail(medicalNo: string, encodeSender: string): void;
  questionnaireDetail(templateSid: string, messageSid: string, templateStatus: string): void;
  healthReport(sid: string): void;
  home(from: string, id: string): void;
  backToLogin(): void;
}

/** What the detail screens' chunk gives. */
export interface DetailScreensChunk {
  routeWork: RouteWork;
}

/**
 * The screens that rows and links open, with the routes' work: a chunk of its own (entry
 * `app/entries/details.ts`, named by the main screen's chunk, which fetches it into the cache
 * during the splash). Every route and row tap waits for it, in the order they came; a login waits
 * behind such work that is still waiting.
 */
export const detailScreens = new ChunkLoader<DetailScreensChunk>();
