import type { Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';
import { postFromFrame } from './support/frameMessages';

/**
 * Mail and password in the order tokenFor takes them; openAs spreads the pair.
 */
const MODERATOR: [string, string] = ['moderator@velarto.test', 'moderator-demo'];
const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];

/**
 * Logs in before the page is opened, so it loads with the user's rights. The returned frame
 * locator looks the frame up at each use and therefore still works after a reload.
 */
async function openAs(page: Page, standIn: StandInControls, who: [string, string], path: string) {
  await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

/** Days from today's local date to the local date `days` after an instant. */
function daysUntil(instant: Date, days: number): number {
  // The Date constructor carries surplus days into the next month: an end on 30 January plus 3
  // days is day 33, which gives 2 February.
  const target = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + days);
  const today = new Date();
  // Both ends are local midnights, but a change to or from summer time makes a day 23 or 25 hours
  // long. Rounding evens that out: 23 hours are 0.96 days and count as 1.
  return Math.round(
    (target.getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) / 86_400_000,
  );
}

test('a moderator switches automatic archiving on for a group and sets the days for events; the post row follows', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, MODERATOR, '/page/archive/tab/autoArchiveSettings-11');
  await expect(frame.locator('.navbar .title')).toHaveText('Archivieren');
  const toggle = frame.locator('.auto-archive-switch input');
  await expect(toggle).not.toBeChecked();
  // only the main group's page points to the groups' own settings
  await expect(frame.locator('.archive-groups-info')).toHaveCount(0);
  const eventRow = frame.locator('.archive-row', { hasText: 'Veranstaltung' });
  await expect(eventRow.locator('.archive-value')).toHaveText('Nie');

  // the popup asks first; cancelling stores nothing
  await frame.locator('.auto-archive-switch').click();
  const popup = frame.locator('.auto-archive-popup');
  await expect(popup.locator('.modal-title')).toHaveText('Automatisches Archivieren einschalten');
  await popup.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(popup).toBeHidden();
  // The id "-" stands for a setting that has no record yet, so cancelling has not even created
  // one.
  expect((await standIn.held('/api/groupSetting/11-47-')).id).toBe('-');

  await frame.locator('.auto-archive-switch').click();
  await popup.getByRole('button', { name: 'Automatisch Archivieren' }).click();
  await expect(frame.locator('.legacy-notice.notice-success')).toHaveText(
    'Es kann bis zu 5 Minuten dauern, bis alle Beiträge archiviert sind.',
  );
  await expect(toggle).toBeChecked();
  // The switch is stored as the string '1', the days for events further down as the number 1; the
  // comparison tells the two apart.
  expect(await standIn.held('/api/groupSetting/11-47-')).toMatchObject({ value: '1', group: 11, setting: 47 });

  await eventRow.click();
  const sheet = frame.locator('.action-sheet');
  await expect(sheet.locator('.action-sheet-description')).toHaveText(
    'Bestimme den Zeitpunkt, wann Veranstaltung automatisch archiviert werden sollen:',
  );
  // Given a list, toHaveText checks the number and the order of the buttons as well, so an
  // additional choice would fail here.
  await expect(sheet.locator('button')).toHaveText([
    '1 Tag nach Ende',
    '7 Tage nach Ende',
    '30 Tage nach Ende',
    'Nie',
    'Abbrechen',
  ]);
  await sheet.getByRole('button', { name: '1 Tag nach Ende' }).click();
  await expect(eventRow.locator('.archive-value')).toHaveText('1 Tag nach Ende');
  expect(await standIn.held('/api/groupSetting/11-48-event')).toMatchObject({ value: 1, propertyName: 'event' });

  // it stays so after a reload
  await page.reload();
  await expect(frame.locator('.archive-row', { hasText: 'Veranstaltung' }).locator('.archive-value')).toHaveText(
    '1 Tag nach Ende',
  );
  await expect(frame.locator('.auto-archive-switch input')).toBeChecked();

  // event 103 of group 11 is now archived a day after its end
  const event = await standIn.held<{ endDateTime: string }>('/api/event/103');
  // The stored time has a blank in the middle and no zone. It is read as UTC: "2026-03-01
  // 18:00:00" becomes "2026-03-01T18:00:00Z". The 1 is the day chosen above.
  const n = daysUntil(new Date(event.endDateTime.replace(' ', 'T') + 'Z'), 1);
  // The message is posted from within the frame, and the shell then opens the post's page itself;
  // that is why the row is looked up on the page and not in the frame.
  await postFromFrame(page, { type: 'frameRoute', route: '/page/test/tab/postDetailTest?type=event&id=103' });
  // the row reads its three records one after the other
  await expect(page.locator('[data-row="autoArchive"]')).toHaveText(`Beitrag wird in ${n} Tagen archiviert`, {
    timeout: 15_000,
  });
});

test('a plain member gets the missing-rights notice and nothing of the settings', async ({ page, standIn }) => {
  // Without a group number in the path the page is about the main group.
  const frame = await openAs(page, standIn, MEMBER, '/page/archive/tab/autoArchiveSettings');
  await expect(frame.locator('.missing-rights h2')).toHaveText('Fehlende Zugangsberechtigung');
  await expect(frame.locator('.missing-rights p')).toHaveText('Du hast keinen Zugriff auf diese Seite.');
  await expect(frame.locator('.auto-archive-switch')).toHaveCount(0);
  await expect(frame.locator('.archive-row')).toHaveCount(0);
});

test('a refused switch save turns the switch back and says why; a refused day keeps the stored one', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, MODERATOR, '/page/archive/tab/autoArchiveSettings');
  // the main group: on, events after 7 days, and the pointer to the groups' settings
  await expect(frame.locator('.archive-groups-info')).toBeVisible();
  const toggle = frame.locator('.auto-archive-switch input');
  await expect(toggle).toBeChecked();
  // Two refusals are needed: the first meets the switch, the second the choice of a day for
  // events.
  await standIn.script({
    kind: 'collection',
    name: 'groupSetting',
    method: 'PUT',
    status: 422,
    body: { valid: false, aErrorMessage: ['<b>Nicht erlaubt</b>'] },
    times: 2,
  });
  await frame.locator('.auto-archive-switch').click();
  // The markup in the message has to appear as plain characters; if it were rendered, the text
  // would lack the tags.
  await expect(frame.locator('.archive-error')).toHaveText('Ein Fehler ist aufgetreten: <b>Nicht erlaubt</b>');
  await expect(toggle).toBeChecked();
  const eventRow = frame.locator('.archive-row', { hasText: 'Veranstaltung' });
  await eventRow.click();
  await frame.locator('.action-sheet').getByRole('button', { name: 'Nie' }).click();
  await expect(frame.locator('.archive-error')).toBeVisible();
  await expect(eventRow.locator('.archive-value')).toHaveText('7 Tage nach Ende');
  // Group 10 is the main group here; its switch still holds the value from before the refused
  // save.
  expect((await standIn.held('/api/groupSetting/10-47-')).value).toBe('1');

  // a save without an answer says so too
  // the browser sends a request again a few times when its connection breaks
  await standIn.script({ kind: 'collection', name: 'groupSetting', method: 'PUT', fault: 'network', times: 10 });
  await frame.locator('.auto-archive-switch').click();
  await expect(frame.locator('.archive-error')).toHaveText(
    'Ein Fehler ist aufgetreten: Da ist wohl was schief gelaufen, versuche es bitte später nochmal.',
  );
  // A broken connection is treated like a refusal: the switch returns to the stored state.
  await expect(toggle).toBeChecked();
});
