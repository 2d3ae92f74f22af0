import type { Page } from '@playwright/test';
import { expect, test, type StandInControls } from './support/fixtures';
import { loginAs } from './support/login';

const MEMBER: [string, string] = ['member@velarto.test', 'member-demo'];
const MODERATOR: [string, string] = ['moderator@velarto.test', 'moderator-demo'];

/**
 * Passing null skips the login and opens the path as a visitor. Otherwise the login comes first,
 * so that the page loads with the user's rights.
 */
async function openAs(page: Page, standIn: StandInControls, who: [string, string] | null, path: string) {
  if (who) await loginAs(page, await standIn.tokenFor(...who));
  await page.goto(path);
  return page.frameLocator('#legacy-page');
}

test('a member hides a calendar and shows it again; the choice stays after a reload', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER, '/page/calendar/tab/settings');
  await expect(frame.locator('.navbar .title')).toHaveText('Kalendereinstellungen');
  // the app's two own calendars first, then the embedded one
  await expect(frame.locator('.app-calendars .calendar-row')).toHaveCount(2);
  const row = frame.locator('.embedded-calendars .calendar-row', { hasText: 'Kirchenkalender' });
  const toggle = row.locator('.calendar-switch input');
  await expect(toggle).toBeChecked();
  // a member may not edit it: no sync control, no time, no form
  await expect(row.locator('.calendar-sync')).toHaveCount(0);
  await expect(frame.locator('.add-calendar')).toHaveCount(0);

  // The click goes to the element around the checkbox, while the state is read from the input
  // inside it.
  await row.locator('.calendar-switch').click();
  await expect(toggle).not.toBeChecked();
  // The switch can change on screen before the save has arrived, so the stored value is polled.
  // Reloading sooner could cut the request off or show the old choice.
  await expect.poll(async () => (await standIn.held('/api/userCalendar/4-301')).isHidden).toBe(true);
  await page.reload();
  await expect(frame.locator('.embedded-calendars .calendar-row .calendar-switch input')).not.toBeChecked();

  await frame.locator('.embedded-calendars .calendar-row .calendar-switch').click();
  await expect(frame.locator('.embedded-calendars .calendar-row .calendar-switch input')).toBeChecked();
  // Showing the calendar again stores isHidden as false in the same record; the switch is ticked
  // when the calendar is not hidden, so the two values are opposites.
  await expect.poll(async () => (await standIn.held('/api/userCalendar/4-301')).isHidden).toBe(false);
  await page.reload();
  await expect(frame.locator('.embedded-calendars .calendar-row .calendar-switch input')).toBeChecked();
  await expect(page).toHaveURL(/\/page\/calendar\/tab\/settings$/);
});

test('a refused choice turns the switch back and says so', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, MEMBER, '/page/calendar/tab/settings');
  const row = frame.locator('.embedded-calendars .calendar-row').first();
  await expect(row.locator('.calendar-switch input')).toBeChecked();
  await standIn.script({
    kind: 'collection',
    name: 'userCalendar',
    method: 'PUT',
    status: 422,
    body: { valid: false, aErrorMessage: 'Gerade nicht möglich' },
  });
  await row.locator('.calendar-switch').click();
  // The notice is awaited before the switch is checked again. The box was ticked before the click
  // too, so looking at it first could pass before the refusal had any effect.
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Gerade nicht möglich');
  await expect(row.locator('.calendar-switch input')).toBeChecked();
});

test('a logged-out visitor sees the login notice only', async ({ page, standIn }) => {
  const frame = await openAs(page, standIn, null, '/page/calendar/tab/settings');
  await expect(frame.locator('.not-logged-in .main-text')).toHaveText(
    'Bitte melde dich an, um diesen Bereich zu nutzen.',
  );
  await expect(frame.locator('.calendar-row')).toHaveCount(0);
});

// Known fault, open: on the edit form a tap on the colour layer opens no picker, so this walk stops there.
test('a moderator adds an embedded calendar, changes its colour, syncs it and deletes it', async ({
  page,
  standIn,
}) => {
  const frame = await openAs(page, standIn, MODERATOR, '/page/calendar/tab/settings');
  await frame.locator('.add-calendar-button').click();
  await expect(page).toHaveURL(/\/page\/calendar\/tab\/form$/);
  await expect(frame.locator('.navbar .title')).toHaveText('Kalender hinzufügen');
  // One locator serves both the add form and the edit form, because it is looked up in whichever
  // form is on screen when it is used.
  const color = frame.locator('input[name="color"]');
  await expect(color).toHaveValue('#fabe03');

  // nothing is sent while a field is wrong; each says what it needs
  await frame.locator('input[name="title"]').fill('Ch');
  await frame.locator('input[name="link"]').fill('javascript:alert(1)');
  await frame.getByRole('button', { name: 'Kalender erstellen' }).click();
  await expect(frame.locator('#field-message-title')).toHaveText('Der App-Name muss mindestens 3 Zeichen lang sein');
  await expect(frame.locator('#field-message-link')).toHaveText('Bitte gib einen gültigen Link ein');
  // Read after the messages are shown, when the submit has been dealt with. The empty list proves
  // that the fields were checked in the browser before anything was sent.
  expect((await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/calendar'))).toEqual([]);

  await frame.locator('input[name="title"]').fill('Chorproben');
  // A webcal address has to pass the same link check that turned the script address down.
  await frame.locator('input[name="link"]').fill('webcal://chor.example/proben.ics');
  await frame.getByRole('button', { name: 'Kalender erstellen' }).click();
  await expect(page).toHaveURL(/\/page\/main\/tab\/calendar$/);
  // The filter gives back a list even for a single match, so its first entry is taken. Its id is
  // needed for the rest of the test.
  const made = (
    await standIn.held<Array<Record<string, unknown>>>(
      '/api/calendar?filter=' + encodeURIComponent('{"title":"Chorproben"}'),
    )
  )[0];
  // The colour was never touched, so the form's preset value has to arrive in the saved record.
  expect(made).toMatchObject({ link: 'webcal://chor.example/proben.ics', color: '#fabe03', group: 10 });

  await page.goto('/page/calendar/tab/settings');
  const row = frame.locator('.embedded-calendars .calendar-row', { hasText: 'Chorproben' });
  await row.locator('.item-title').click();
  // The pattern is built from the new id, and its end anchor keeps a longer id that merely begins
  // with the same digits from matching.
  await expect(page).toHaveURL(new RegExp(`/page/calendar/tab/form-${made.id}$`));
  await expect(frame.locator('.navbar .title')).toHaveText('Kalender bearbeiten');
  await expect(frame.locator('input[name="title"]')).toHaveValue('Chorproben');
  // the picker writes the colour into the input; a tap elsewhere closes it
  await frame.locator('.colour-layer').click();
  const picker = frame.locator('.colour-picker-slot .color-slider');
  await expect(picker).toBeVisible();
  await picker.locator('.color-slider-hex').fill('#12ab34');
  await expect(color).toHaveValue('#12ab34');
  await frame.locator('label[for="calendar-title"]').click();
  await expect(picker).toHaveCount(0);
  // a double tap lets the colour be typed
  await frame.locator('.colour-layer').dblclick();
  await color.fill('#12AB34');
  await frame.getByRole('button', { name: 'Kalender speichern' }).click();
  await expect(page).toHaveURL(/\/page\/calendar\/tab\/settings$/);
  // The typed value differs from the earlier '#12ab34' in case alone, so an exact comparison tells
  // which of the two was saved.
  expect((await standIn.held(`/api/calendar/${made.id}`)).color).toBe('#12AB34');

  // a forced sync shows the new time of the last change at once
  const syncedRow = frame.locator('.embedded-calendars .calendar-row', { hasText: 'Chorproben' });
  await syncedRow.locator('.calendar-sync').click();
  // The spinning class marks a running sync. Once it is gone, the stored time read on the next
  // line is the one the row should be showing.
  await expect(syncedRow.locator('.calendar-sync')).not.toHaveClass(/spinning/);
  const synced = await standIn.held<{ lastChange: string }>(`/api/calendar/${made.id}`);
  // The stored time is UTC without a zone mark. With the "Z" added, the local getters give the
  // browser's view if both share a time zone: "2026-01-05 08:07:00" reads "05.01.2026, 09:07" one
  // hour ahead.
  const d = new Date(synced.lastChange.replace(' ', 'T') + 'Z');
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(syncedRow.locator('.calendar-last-change')).toHaveText(
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`,
  );

  // a refused delete keeps the calendar and says so; then it goes
  await syncedRow.locator('.item-title').click();
  // Must apply to one request only: the same delete is tried again below and is then expected to
  // succeed.
  await standIn.script({
    kind: 'collection',
    name: 'calendar',
    method: 'DELETE',
    status: 403,
    body: { valid: false, aErrorMessage: 'Nicht erlaubt' },
  });
  // Without exact this name would also match "Kalender löschen", since role names are compared as
  // substrings and without regard to case.
  await frame.getByRole('button', { name: 'Löschen', exact: true }).click();
  await expect(frame.locator('.delete-confirm h2')).toHaveText('Löschen bestätigen');
  await frame.getByRole('button', { name: 'Kalender löschen' }).click();
  await expect(frame.locator('.legacy-notice.notice-error')).toHaveText('Nicht erlaubt');
  await expect(page).toHaveURL(new RegExp(`/page/calendar/tab/form-${made.id}$`));
  // The message alone does not show that nothing was lost, so the record is read back and must
  // still have its id.
  expect((await standIn.held(`/api/calendar/${made.id}`)).id).toBe(made.id);

  await frame.getByRole('button', { name: 'Löschen', exact: true }).click();
  await frame.getByRole('button', { name: 'Kalender löschen' }).click();
  await expect(page).toHaveURL(/\/page\/calendar\/tab\/settings$/);
  await expect(frame.locator('.embedded-calendars .calendar-row', { hasText: 'Chorproben' })).toHaveCount(0);
  expect((await standIn.held(`/api/calendar/${made.id}`)).id).toBe('-');
});
