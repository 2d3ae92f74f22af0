import { test, expect } from './support/fixtures';
import { screenOf, EVERYWHERE } from './support/composer';
import { loginAs } from './support/login';

for (const where of EVERYWHERE) {
  test.describe(`the composer, ${where === 'shell' ? 'in the shell' : 'on its own page'}`, () => {
    test('a logged-out visitor gets the login notice and no form', async ({ page }) => {
      const ui = screenOf(page, where);
      await ui.open('page/add/tab/event');
      await expect(ui.root.locator('.page-add .not-logged-in')).toBeVisible();
      await expect(ui.root.locator('.page-add div.title').first()).toHaveText('Neu erstellen');
      // No :visible here, so a form that is merely hidden would fail the test as well.
      await expect(ui.root.locator('form.component-form')).toHaveCount(0);
    });

    test.describe('restricted members', () => {
      // An entry holds mail, password and the sentence expected on screen. Both members can log
      // in; it is the composer that holds them back.
      for (const [mail, password, text] of [
        [
          'unverified@velarto.test',
          'unverified-demo',
          'Um Beiträge zu erstellen, musst du deine E-Mail Adresse bestätigen!',
        ],
        [
          'blocked@velarto.test',
          'blocked-demo',
          'Du hast aktuell nur Leserechte, deshalb kannst du keine Beiträge erstellen.',
        ],
      ]) {
        test(`${mail} sees why posting is not possible`, async ({ page, standIn }) => {
          const ui = screenOf(page, where);
          await loginAs(page, await standIn.tokenFor(mail, password));
          await ui.open('page/add/tab/poll');
          await expect(ui.root.locator('.page-add .restricted-view')).toContainText(text);
          await expect(ui.root.locator('form.component-form')).toHaveCount(0);
        });
      }
    });

    test('a member writes an event, the draft survives a reload, and the sent event is on the main page', async ({
      page,
      standIn,
    }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await ui.open('page/add/tab/event');
      const f = ui.form();
      await expect(f).toBeVisible();
      await f.locator('[name="title"]').fill('Gemeindefrühstück');
      await f.locator('[name="description"]').fill('Mit Brötchen');
      await f.locator('[name="_date"]').fill('2031-05-10');
      await f.locator('[name="_time"]').fill('09:00');
      await f.locator('[name="_endDate"]').fill('2031-05-10');
      await f.locator('[name="_endTime"]').fill('11:00');
      // the draft is written to the device's storage a moment after the last change
      await expect
        .poll(() =>
          page.evaluate(() =>
            Object.keys(localStorage).some((k) => {
              // Other keys yield an empty string, which contains neither text and so never
              // matches.
              const stored = k.startsWith('temp-model-') ? localStorage.getItem(k)! : '';
              // Title and end time are the first and the last field filled. Asking for both in one
              // entry keeps the wait from ending on an earlier state of the draft that lacks the
              // later fields.
              return stored.includes('Gemeindefrühstück') && stored.includes('11:00');
            }),
          ),
        )
        .toBe(true);
      // The reload drops what the page held in memory, so the typed values can only come back from
      // what was stored.
      await page.reload();
      await expect(ui.form().locator('[name="title"]')).toHaveValue('Gemeindefrühstück');
      await expect(ui.form().locator('[name="_endTime"]')).toHaveValue('11:00');

      await ui.form().locator('button.submit-button').click();
      await expect(ui.root.locator('.page-main')).toBeVisible();
      await expect(ui.root.locator('.page-main')).toContainText('Gemeindefrühstück');

      const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
      expect(saves).toHaveLength(1);
      const body = saves[0].body as Record<string, unknown>;
      // The form has separate date and time fields, the record has one value for each end:
      // 2031-05-10 and 09:00 become "2031-05-10 09:00:00", with the seconds added.
      expect(body).toMatchObject({
        title: 'Gemeindefrühstück',
        dateTime: '2031-05-10 09:00:00',
        endDateTime: '2031-05-10 11:00:00',
      });
      // The test never picks a group, so 10 is what the form filled in by itself. String() accepts
      // it as a number or as text.
      expect(String(body.group)).toBe('10');

      // the draft was emptied: a new event starts blank
      await ui.open('page/add/tab/event');
      await expect(ui.form().locator('[name="title"]')).toHaveValue('');
    });

    test('an end before the start is corrected in the form and nothing is saved', async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await ui.open('page/add/tab/event');
      const f = ui.form();
      await f.locator('[name="title"]').fill('Falsches Ende');
      await f.locator('[name="_date"]').fill('2024-05-10');
      await f.locator('[name="_time"]').fill('18:00');
      // The end lies before the start in both parts: the 9th at 17:00 against the 10th at 18:00.
      await f.locator('[name="_endDate"]').fill('2024-05-09');
      await f.locator('[name="_endTime"]').fill('17:00');
      await f.locator('button.submit-button').click();
      await expect(ui.root.locator('.legacy-notice')).toContainText(
        'Das Ende des Events darf nicht vor dem Beginn liegen.',
      );
      // The end is set to the start exactly, date and time, and not just pushed past it:
      // 2024-05-10 and 18:00.
      await expect(f.locator('[name="_endDate"]')).toHaveValue('2024-05-10');
      await expect(f.locator('[name="_endTime"]')).toHaveValue('18:00');
      const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
      expect(saves).toHaveLength(0);
    });

    test.describe('a refused save shows "Fehler!" and keeps the form', () => {
      // An entry holds the test's name, the status, the answer's body and the list items expected
      // in the notice. aErrorMessage may be an object keyed by field or a plain array; both become
      // one item per message. Without it a general sentence stands in.
      const cases: [string, number, Record<string, unknown>, string[]][] = [
        [
          "with the server's messages, as text",
          422,
          { valid: false, aErrorMessage: { title: 'Der Titel ist <b>zu kurz</b>.', text: 'Bitte mehr schreiben.' } },
          ['Der Titel ist <b>zu kurz</b>.', 'Bitte mehr schreiben.'],
        ],
        [
          'also without messages',
          403,
          { valid: false, error: 'forbidden' },
          ['Da ist wohl was schief gelaufen, versuche es bitte später nochmal.'],
        ],
        [
          'a server error that says why',
          500,
          { valid: false, aErrorMessage: ['Die Datenbank ist gerade voll.'] },
          ['Die Datenbank ist gerade voll.'],
        ],
      ];
      for (const [name, status, body, lines] of cases) {
        test(name, async ({ page, standIn }) => {
          const ui = screenOf(page, where);
          await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
          await standIn.script({ kind: 'collection', name: 'quest', method: 'POST', status, body });
          await ui.open('page/add/tab/quest');
          const f = ui.form();
          await f.locator('[name="title"]').fill('Hi');
          await f.locator('button.submit-button').click();
          const popup = ui.root.locator('.legacy-notice');
          await expect(popup).toContainText('Fehler!');
          // The text is compared as the reader sees it. Were the message put in as HTML, the tags
          // would vanish from the text and the first case would fail. The array also fixes the
          // number and order of the items.
          await expect(popup.locator('li')).toHaveText(lines);
          await expect(f).toBeVisible();
          await expect(f.locator('[name="title"]')).toHaveValue('Hi');
          // A successful save leads to the main page, so a visible one here would mean that the
          // refusal was taken for a success.
          await expect(ui.root.locator('.page-main:visible')).toHaveCount(0);
        });
      }
    });

    test.describe('drafts', () => {
      test('the draft control asks who may see the draft; "Nur ich" saves a private draft and leads to the drafts', async ({
        page,
        standIn,
      }) => {
        const ui = screenOf(page, where);
        await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
        await ui.open('page/add/tab/event');
        await ui.form().locator('[name="title"]').fill('Noch geheim');
        await ui.form().locator('.draft-button button').click();
        const sheet = ui.root.locator('.action-sheet');
        await expect(sheet).toContainText('Wer soll diesen Entwurf sehen und bearbeiten können?');
        await sheet.locator('.privateDraft').click();
        // The move to the drafts follows the save, so once this path is reached the request is in
        // the log.
        await expect.poll(() => ui.path()).toBe('page/my/tab/drafts');
        const saves = (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'));
        expect(saves).toHaveLength(1);
        // A draft goes out as an ordinary create in the event collection; the status of 5 marks it
        // as private.
        expect(saves[0].body).toMatchObject({ title: 'Noch geheim', status: 5 });
      });

      test('"Abbrechen" in the draft question saves nothing', async ({ page, standIn }) => {
        const ui = screenOf(page, where);
        await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
        await ui.open('page/add/tab/event');
        await ui.form().locator('[name="title"]').fill('Doch nicht');
        await ui.form().locator('.draft-button button').click();
        await ui.root.locator('.action-sheet .cancel').click();
        // The question has to be gone before the form and the log are looked at, so that both show
        // the state after cancelling.
        await expect(ui.root.locator('.action-sheet')).toHaveCount(0);
        await expect(ui.form().locator('[name="title"]')).toHaveValue('Doch nicht');
        expect((await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/event'))).toHaveLength(
          0,
        );
      });
    });

    test('"page/add/tab/add" shows the chooser without send control; a base type opens its form', async ({
      page,
      standIn,
    }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await ui.open('page/add/tab/add');
      const chooser = ui.root.locator('.page-add .tab-add:visible');
      await expect(chooser.locator('div.title')).toHaveText('Neu erstellen');
      // There is nothing to send until a type is chosen. The control is looked for again below,
      // once the poll form is open.
      await expect(ui.root.locator('.page-add div.right.submit-entry:visible')).toHaveCount(0);
      // The entry carries the same kind of path that the other tests open directly, so choosing a
      // type and opening its address lead to the same form.
      await chooser.locator('.choose-base-type[data-path="page/add/tab/poll"]').click();
      await expect(ui.form().locator('[name="title"]')).toBeVisible();
      await expect(ui.root.locator('.page-add .tab-poll div.right.submit-entry')).toBeVisible();
    });
  });
}
