// The first module the app evaluates (index.ts imports it before any other): the fonts download
// and the first-run flag is read while the rest of the bundle is still being evaluated.
import { beginStartLoads } from './startup';

beginStartLoads();
