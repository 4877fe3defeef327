/**
 * The screens that only a tap on a list row or a link opens, with the routes' work that builds
 * them: a chunk of its own (see `../screens.ts`), fetched during the splash but run only when a
 * route first needs it, so that a login does not set up screens it may never show.
 */
export * as routeWork from '../controller/routeWork';
export { PEReport } from './PEReport';
export { Questionnaire } from './Questionnaire';
export { Questionnaire2 } from './questionnaire/Questionnaire2';
export { ReportPage } from './ReportPage';
