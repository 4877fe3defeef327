/*
 * Runs the shared journeys in the engine that launchFirefox starts.
 */
import { launchFirefox } from '../support/engines/firefox';
import { describeJourneys } from './journeys';

describeJourneys(launchFirefox);
