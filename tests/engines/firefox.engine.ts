import { startFirefox } from './drivers';
import { roads } from './roads';

roads(startFirefox);
