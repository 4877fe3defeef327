/**
 * Every screen that comes after the login, loaded as a chunk of its own (see `../screens.ts`),
 * with the routes' work that builds them. A screen that a controller or a route opens is exported
 * here; the first screen never imports these modules directly.
 */
import '../../platform/ui/buttonKinds.css';

export * as routeWork from '../controller/routeWork';
export { Navi } from './Navi';
export { Navigation } from './Navigation';
export { PEReport } from './PEReport';
export { Questionnaire } from './Questionnaire';
export { Questionnaire2 } from './questionnaire/Questionnaire2';
export { ReportPage } from './ReportPage';
