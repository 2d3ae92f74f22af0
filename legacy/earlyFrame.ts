// The first script of "index-legacy.html", a small classic script apart from the page's modules: it asks for
// the start's answers (the start page's copy of legacy/early.ts asked already: they are taken over) and draws
// the main page's first screen from them, while the page's own scripts are still loading.
import { askStartAnswers } from './core/startRequests';
import { drawEarlyPage } from './earlyPage';

// late (the application runs already and has taken the answers): nothing to ask for or draw
if (!window.app) {
  askStartAnswers();
  drawEarlyPage();
}
