// Entry of the stand-alone script "/img/debug-console": the console opens as soon as a page includes it.
import { installDebugConsole } from './debugConsole';

installDebugConsole(window);
