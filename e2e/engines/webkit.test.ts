/*
 * Runs the shared journeys in the engine that launchWebKit starts.
 */
import { launchWebKit } from '../support/engines/webkit';
import { describeJourneys } from './journeys';

describeJourneys(launchWebKit);
