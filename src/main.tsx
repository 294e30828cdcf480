// The app page's entry. The start-up's code lives with everything else the
// first frame needs; this entry only runs it.
import { startApp } from './StartUp';

void startApp();
