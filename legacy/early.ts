// The first script of "index-legacy.html", a small classic script apart from the page's modules: it asks for
// the start's answers while the page's own scripts are still loading (they take them from the shared table).
import { askStartAnswers } from './core/startRequests';

askStartAnswers();
