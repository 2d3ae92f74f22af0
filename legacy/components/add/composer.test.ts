// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRegistry, hasModuleFile } from '../../core/modules';
import { moduleDefinitions } from '../../moduleDefinitions';
import { composerModules } from './composer';
import { FORM_BASE_TYPES } from './page/view';

// the files of the folders core/modules.ts leaves to the composer's module, by the id the registry knows them by
const views = Object.keys(
  import.meta.glob([
    './{page,popup,tabAdd,baseTypeForm,extraFormOptions}/**/view.ts',
    '../{event,poll,quest,offer,recommendation,donation}/form/view.ts',
  ]),
).map((path) => 'components/' + new URL(path, 'file:///components/add/').pathname.slice(12, -3));
/**
 * Slices "./" and ".html" off, so './page/template.html' becomes
 * 'ldsh!components/add/page/template', the form of id used as a key in composerModules.
 */
const templates = Object.keys(
  import.meta.glob('./{page,popup,tabAdd,baseTypeForm,extraFormOptions}/**/template.html'),
).map((path) => 'ldsh!components/add/' + path.slice(2, -5));

describe("the composer's one module", () => {
  it('holds every view and template of its folders, which the registry no longer fetches as files', () => {
    expect(views).toContain('components/add/page/view');
    expect(views).toContain('components/event/form/view');
    expect(templates).toContain('ldsh!components/add/page/template');
    // Both sides are sorted, so the order of the map does not matter. A new file without an entry
    // fails here, and so does an entry whose file is gone.
    expect(Object.keys(composerModules).sort()).toEqual([...views, ...templates].sort());
    // An id the file lookup still knew would be listed here by name.
    expect([...views, ...templates].filter(hasModuleFile)).toEqual([]);
  });

  it('is where the registry takes each of them from, and every form the page opens is registered', async () => {
    const registry = createRegistry(moduleDefinitions);
    // The id is passed as the message too, so a failure inside the loop names the module it is
    // about.
    for (const id of Object.keys(composerModules)) expect(registry.isRegistered(id), id).toBe(true);
    // The page's own list of types is checked apart from the map, because a form may be registered
    // elsewhere, as the article form is.
    for (const type of FORM_BASE_TYPES) expect(registry.isRegistered(`components/${type}/form/view`), type).toBe(true);

    // The map holds whole modules, while a load must give the view class or the template itself.
    // `toBe` compares identity, so a second copy of a class would fail.
    const { EventFormView } = await import('../event/form/view');
    expect(await registry.load('components/event/form/view')).toBe(EventFormView);
    const tabAddTemplate = (await import('./tabAdd/template.html')).default;
    expect(await registry.load('ldsh!components/add/tabAdd/template')).toBe(tabAddTemplate);
    const { AddPageView } = await import('./page/view');
    expect(await registry.load('components/add/page/view')).toBe(AddPageView);
  });

  // These templates lie outside the folders listed above, so the comparison with the map does not
  // cover them.
  it.each([
    ['component/checkbox', () => import('../component/checkbox/template.html')],
    ['actionSheet/list', () => import('../actionSheet/list/template.html')],
    ['login/restrictedView', () => import('../login/restrictedView/template.html')],
    ['add/notLoggedIn', () => import('./notLoggedIn/template.html')],
  ])('takes the template of %s, which it needs at once, from its view: no file of its own', async (view, file) => {
    // A fresh registry per case keeps one load from answering for another.
    const registry = createRegistry(moduleDefinitions);
    const id = `ldsh!components/${view}/template`;
    expect(hasModuleFile(id)).toBe(false);
    expect(await registry.load(id)).toBe((await file()).default);
  });
});
