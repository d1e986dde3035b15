/*
 * Registers the shared roads to run against WebKit.
 */
import { startWebKit } from './drivers';
import { roads } from './roads';

// With `sound` left unset, the sound road runs too.
roads(startWebKit);
