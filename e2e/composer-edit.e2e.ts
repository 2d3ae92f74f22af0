import { test, expect } from './support/fixtures';
import { writes, screenOf, EVERYWHERE } from './support/composer';
import { loginAs } from './support/login';

for (const where of EVERYWHERE) {
  // The title has to differ from entry to entry, because Playwright refuses two tests with the
  // same full title in one file.
  test.describe(`editing, ${where === 'shell' ? 'in the shell' : 'on its own page'}`, () => {
    test("a moderator edits another member's post and confirms the group change once", async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('moderator@velarto.test', 'moderator-demo'));
      await ui.open('page/add/tab/event-103');
      const f = ui.form();
      await expect(f.locator('[name="title"]')).toHaveValue('Jugendabend');
      await expect(ui.root.locator('.page-add div.title:visible').first()).toContainText('bearbeiten');
      // The post sits in another group until here. Without this change the submit would save at
      // once and no popup would ask.
      await f.locator('select.dd-group').selectOption('10');
      await f.locator('[name="title"]').fill('Jugendabend für alle');
      await ui.form().locator('button.submit-button').click();

      const popup = ui.root.locator('.modal:visible');
      await expect(popup).toContainText('Bearbeiten bestätigen');
      await expect(popup).toContainText('von der Gruppe Jugendkreis nach Gemeinde Lindenhof verschieben');
      // The second click lands while the first may still be saving. The popup has to swallow it,
      // or the log below holds two PUTs instead of one.
      await popup.locator('.action').dblclick();
      await expect(ui.root.locator('.page-main')).toBeVisible();

      const saves = await writes(standIn, '/api/event');
      expect(saves).toHaveLength(1);
      expect(saves[0].method).toBe('PUT');
      expect(saves[0].url).toBe('/api/event/103');
      // The moderator sends the save, yet createdBy must stay with the post's author.
      expect(saves[0].body).toMatchObject({ title: 'Jugendabend für alle', createdBy: 4 });
      expect(String((saves[0].body as Record<string, unknown>).group)).toBe('10');
    });

    test('cancelling the group change saves nothing and keeps the form', async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('admin@velarto.test', 'admin-demo'));
      await ui.open('page/add/tab/quest-105');
      const f = ui.form();
      await expect(f.locator('[name="title"]')).toHaveValue('Suche Hilfe beim Umzug');
      await f.locator('select.dd-group').selectOption('11');
      await ui.form().locator('button.submit-button').click();
      const popup = ui.root.locator('.modal:visible');
      await popup.getByText('Abbrechen').click();
      await expect(popup).toHaveCount(0);
      await expect(ui.form()).toBeVisible();
      expect(await writes(standIn, '/api/quest')).toHaveLength(0);
    });

    test('a duplicate is saved as a new post pointing at its origin', async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await ui.open('page/add/tab/event-101?doDuplicate=1');
      const f = ui.form();
      // Waiting for the copied title shows that the original has loaded before the test types over
      // it.
      await expect(f.locator('[name="title"]')).toHaveValue('Sommerfest im Pfarrgarten');
      await expect(ui.root.locator('.page-add div.title:visible').first()).toContainText('duplizieren');
      await f.locator('[name="title"]').fill('Sommerfest im Pfarrgarten (Kopie)');
      await f.locator('button.submit-button').click();
      await expect(ui.root.locator('.page-main')).toContainText('Sommerfest im Pfarrgarten (Kopie)');

      const saves = await writes(standIn, '/api/event');
      expect(saves).toHaveLength(1);
      expect(saves[0].method).toBe('POST');
      const body = saves[0].body as Record<string, unknown>;
      // The path writes the source as event-101; the saved reference joins type and id with a
      // colon.
      expect(body.origin).toBe('event:101');
      // These keys belong to the original record. A null would fail the check too: the key itself
      // must be absent from the copy.
      for (const gone of ['id', 'createdOn', 'updatedOn', 'status', 'conversation', 'mainOrderDate'])
        expect(body).not.toHaveProperty(gone);
      expect(body.creationRandom).not.toBe('r101');
    });

    test('an attachment uploads, is listed, and goes out with the post', async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await ui.open('page/add/tab/offer');
      const f = ui.form();
      await f.locator('[name="title"]').fill('Fahrrad zu verschenken');
      // The file is built in memory, so the test needs none on disk.
      await f.locator('.extra-form-options input[type="file"]').setInputFiles({
        name: 'Abholplan.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4 plan'),
      });
      const row = f.locator('.attachmentsForm .attached-file');
      await expect(row).toHaveText('Abholplan.pdf');
      await f.locator('button.submit-button').click();
      await expect(ui.root.locator('.page-main')).toBeVisible();
      const saves = await writes(standIn, '/api/offer');
      expect(saves).toHaveLength(1);
      const files = (saves[0].body as { attachedFiles: { title: string; path: string }[] }).attachedFiles;
      expect(files).toHaveLength(1);
      expect(files[0].title).toBe('Abholplan.pdf');
      // The title is the file's name, but the path comes out of the upload, so the test asks only
      // that there is one.
      expect(files[0].path).toBeTruthy();
    });

    test('the author deletes a post from its form and lands on the main page', async ({ page, standIn }) => {
      const ui = screenOf(page, where);
      await loginAs(page, await standIn.tokenFor('member@velarto.test', 'member-demo'));
      await ui.open('page/add/tab/quest-105');
      await expect(ui.form().locator('[name="title"]')).toHaveValue('Suche Hilfe beim Umzug');
      await ui.form().locator('.delete-button').click();
      await expect(ui.root.locator('.page-main')).toBeVisible();
      // The address may change a moment after the page shows, so the path is read again until it
      // matches.
      await expect.poll(() => ui.path()).toBe('page/main');
      // writes() lets through POST and PUT only, so a delete has to be picked from the whole log.
      const deletes = (await standIn.log()).filter((r) => r.method === 'DELETE');
      expect(deletes.map((r) => r.url)).toEqual(['/api/quest/105']);
      await expect(ui.root.locator('.page-main')).not.toContainText('Suche Hilfe beim Umzug');
    });
  });
}
