// Imported first by the entry script: the first page's code is asked for before the rest of the
// start-up code (the view library, the platform, the frame) is even evaluated.
import { loadFirstPageAhead } from '@/platform/nav/firstPage';

loadFirstPageAhead();
