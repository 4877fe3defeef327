/*
 * Starts the app with no options, so timers fall back to browserTimers.
 */
import { launch } from './launch';

launch();
