/*
 * Checks how a poll is posted into several apps, running the same two tests for each place the
 * composer can be shown. Each test fills in the poll, picks the apps, confirms the popup and then
 * reads the request log, because sharing is split in two: a normal save for the own app, 10, and
 * one command for the others. The first test selects the own app and another one; the second
 * leaves the own app out and has the command refused for each group.
 */
import { test, expect } from './support/fixtures';
import { screenOf, EVERYWHERE, type Screen } from './support/composer';
import { loginAs } from './support/login';

/** A poll is sent with its answers. */
async function answer(ui: Screen, answers: string[]) {
  // The fields are filled one after another by position, so the form must already offer at least
  // as many answer fields as there are texts.
  for (const [i, text] of answers.entries()) await ui.form().locator('input.poll-option').nth(i).fill(text);
}

/**
 * Leaves exactly the given apps selected, whatever was ticked before. With 10 preselected and
 * ["20", "30"] asked for, box 10 is clicked off and the other two are clicked on.
 */
async function chooseApps(ui: Screen, groupIds: string[]) {
  const f = ui.form();
  await f.locator('.advanced-setting-accordion').click();
  await f.locator('.advanced-setting-app-list').click();
  const list = ui.root.locator('.page-general-share');
  // The all call below takes the boxes present at that moment and does not wait, so the full list
  // of three has to be there first.
  await expect(list.locator('.share-group')).toHaveCount(3);
  for (const box of await list.locator('.share-group').all()) {
    const want = groupIds.includes((await box.getAttribute('value')) ?? '');
    // Clicks only where the state differs from the wanted one; clicking each wanted box would
    // untick those already selected.
    if ((await box.isChecked()) !== want) await box.click();
  }
  await list.locator('.share-confirm').click();
  await expect(ui.form()).toBeVisible();
}

for (const where of EVERYWHERE) {
  test.describe(`posting into other apps, ${where === 'shell' ? 'in the shell' : 'on its own page'}`, () => {
    test('a post for the own app and another app is saved here and sent to the other app once confirmed', async ({
      page,
      standIn,
    }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
      await ui.open('page/add/tab/poll');
      await ui.form().locator('[name="title"]').fill('Gemeinsamer Ausflug?');
      await answer(ui, ['Ja', 'Nein']);
      // The own app is selected from the start, which is why the count begins at 1 before any
      // choice is made.
      await expect(ui.form().locator('.app-count')).toHaveText('1 App ausgewählt');
      await chooseApps(ui, ['10', '20']);
      // back from the app selection the title typed before is still there and the settings are open
      await expect(ui.form().locator('[name="title"]')).toHaveValue('Gemeinsamer Ausflug?');
      await expect(ui.form().locator('.app-count')).toHaveText('2 Apps ausgewählt');

      await ui.form().locator('button.submit-button').click();
      const popup = ui.root.locator('.modal:visible');
      await expect(popup).toContainText('Beitrag in mehreren Apps posten');
      await expect(popup.locator('.app-names')).toHaveText('Gemeinde Lindenhof, Gemeinde Birkenau');
      await popup.locator('.action').click();
      await expect(ui.root.locator('.legacy-notice')).toContainText('Erfolgreich geteilt');

      const log = await standIn.log();
      const local = log.filter((r) => r.method === 'POST' && r.url.startsWith('/api/poll'));
      expect(local).toHaveLength(1);
      // The save for the own app must not carry the share list, whereas the command's postData
      // further down must.
      expect(local[0].body).not.toHaveProperty('_aShareToGroupId');
      const commands = log.filter((r) => r.method === 'POST' && r.url === '/api/command');
      expect(commands).toHaveLength(1);
      const cmd = commands[0].body as { aGroupId: unknown[]; postData: { _aShareToGroupId: unknown[] } } & Record<
        string,
        unknown
      >;
      expect(cmd).toMatchObject({ modelName: 'poll', commandName: 'duplicateToOtherApps', adminGroupId: 12 });
      // App 10 is missing here because the normal save covers it; naming it again would post there
      // twice. The ids are turned into strings so that numbers and strings compare alike.
      expect(cmd.aGroupId.map(String)).toEqual(['20']);
      // the command carries the post as it was sent, share list included
      expect(cmd.postData).toMatchObject({ title: 'Gemeinsamer Ausflug?' });
      expect(cmd.postData._aShareToGroupId.map(String)).toEqual(['10', '20']);
    });

    test('a refusal per group names each app with its message', async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
      // The refusal comes with status 200 and is recognised by valid being false. The two groups
      // use different shapes on purpose, a single text and a list under another key. Writing 30
      // before 20 has no effect, as JavaScript orders integer-like keys by size.
      await standIn.script({
        kind: 'command',
        name: 'duplicateToOtherApps',
        status: 200,
        body: {
          valid: false,
          aGroupError: { '30': { aErrorMessage: 'Voll' }, '20': { errorMessage: ['Gesperrt', 'Später'] } },
        },
      });
      await ui.open('page/add/tab/poll');
      await ui.form().locator('[name="title"]').fill('Nur für die anderen');
      await answer(ui, ['Ja', 'Nein']);
      await chooseApps(ui, ['20', '30']);
      await expect(ui.form().locator('.group-hint')).toHaveText(
        'Du kannst keine Gruppe angeben, da die eigene App nicht ausgewählt wurde.',
      );
      await ui.form().locator('button.submit-button').click();
      await ui.root.locator('.modal:visible .action').click();
      const notice = ui.root.locator('.legacy-notice');
      await expect(notice).toContainText('Fehler!');
      const text = await notice.innerText();
      // indexOf gives -1 for a missing text, which would also count as "before" the other one, so
      // the first message is required to be present before the order is compared.
      expect(text.indexOf('Beitrag konnte nicht in Gemeinde Birkenau geteilt werden')).toBeGreaterThanOrEqual(0);
      expect(text.indexOf('Beitrag konnte nicht in Gemeinde Birkenau geteilt werden')).toBeLessThan(
        text.indexOf('Beitrag konnte nicht in Gemeinde Eichstett geteilt werden'),
      );
      // Just the list of messages becomes list items, exactly two of them; the single text "Voll"
      // is looked for in the notice as a whole.
      await expect(notice.locator('li')).toHaveText(['Gesperrt', 'Später']);
      await expect(notice).toContainText('Voll');
      // nothing is saved in this app; the form stays filled
      expect((await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/poll'))).toHaveLength(0);
      await expect(ui.form().locator('[name="title"]')).toHaveValue('Nur für die anderen');
    });
  });
}
