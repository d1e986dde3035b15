import { startFirefox } from './drivers';
import { roads } from './roads';

// Firefox finds no sound device here: a context made in a real click stays suspended, its resume never
// settles. The sound road runs in WebKit, whose rule (sound only from a gesture) is the iPhone's.
roads(startFirefox, { sound: false });
