// Entry module of the start page.
import { appGlobal } from './state/appGlobal';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { chevronBack } from 'ionicons/icons';
import { createPinia } from 'pinia';
import type { Router } from 'vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './theme/shell.css';
import App from './App.vue';
import { makeRouter } from './routing/router';
import { bindNavigation, openFirstPage } from './routing/navigation';
import { $translate, translationsPlugin } from './i18n/translations';
import { startCrashReporting } from './diagnostics/crashReporting';

void appGlobal;

const app = createApp(App);
// one header in both applications: the older application's toolbar has a chevron for back
app.use(IonicVue, { backButtonIcon: chevronBack });
app.use(createPinia());
app.use(translationsPlugin);

window.blabla = app;
app.config.globalProperties.$translate = $translate;

// the router compiles its route table as it is made, a long piece of work of its own: in a task after the one
// that ran the shell's script. Nothing navigates before the mount, which waits for the first navigation.
const routerMade = new Promise<Router>((resolve) => setTimeout(() => resolve(makeRouter()), 0));

// the first navigation is the shell's own (a shell page asked for first opens at once, over the main page);
// the router is installed after it, so that it makes no first navigation of its own
const firstNavigation = routerMade.then(async (router) => {
  bindNavigation(router);
  await openFirstPage(router, router.options.history.location);
  app.use(router);
});

const crashReporting = routerMade
  .then((router) => startCrashReporting(app, router))
  .catch((error: unknown) => {
    console.error('Crash reporting could not start:', error);
    return false;
  });

// one turn of the event loop before the mount, a long task: the frame's page shares this thread, and its own
// start-up (the answers it is waiting for) goes first
void Promise.all([firstNavigation, crashReporting])
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => app.mount('#app'));

// screens that are not built with the shell's modules reach the toasts through the entry module
export { showSuccessToast, showErrorToast } from './ui/toast';
