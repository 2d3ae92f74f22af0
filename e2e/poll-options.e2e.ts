import { test, expect } from './support/fixtures';
import { MEMBER } from './support/screens';
import { frameOf, openScreen } from './support/screenDriver';

/**
 * Counts attempts as the server saw them, so a refused form must leave this list empty.
 */
const polls = async (standIn: { log(): Promise<Array<{ method: string; url: string; body?: unknown }>> }) =>
  (await standIn.log()).filter((r) => r.method === 'POST' && r.url.startsWith('/api/poll'));

test('a poll asks for its answers: fewer than two are refused, the answers survive a reload and reach the post', async ({
  page,
  standIn,
}) => {
  const frame = (await openScreen(page, standIn.baseURL, { name: 'poll', path: '/page/add/tab/poll', user: MEMBER }))!;
  // Functions instead of fixed locators, because `frameOf(page)` has to find the frame anew after
  // the reload.
  const form = () => frameOf(page).locator('.page-add form.component-form:visible');
  const answers = () => form().locator('input.poll-option');
  await expect(answers()).toHaveCount(2);
  await form().locator('[name="title"]').fill('Wohin geht der Ausflug?');
  await answers().nth(0).fill('See');
  await form().locator('button.submit-button').click();
  await expect(frame.locator('.legacy-notice')).toContainText('mindestens zwei Antwortmöglichkeiten');
  await expect(answers().nth(1)).toBeFocused();
  expect(await polls(standIn)).toHaveLength(0);

  await form().getByRole('button', { name: 'Antwort hinzufügen' }).click();
  await expect(answers()).toHaveCount(3);
  await expect(answers().nth(2)).toBeFocused();
  await answers().nth(2).fill('Berge');
  // The labels count from 1 and `nth` from 0. Of See, an empty field and Berge, the second is
  // removed, so Berge moves to index 1 and is then overwritten with Stadt.
  await form().getByRole('button', { name: 'Antwort 2 entfernen' }).click();
  await expect(answers()).toHaveCount(2);
  await answers().nth(1).fill('Stadt');
  // the draft holds the answers: once stored, a reload brings them back
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some(
          (k) => k.startsWith('temp-model-') && localStorage.getItem(k)!.includes('Stadt'),
        ),
      ),
    )
    .toBe(true);
  await page.reload();
  await expect(form().locator('input.poll-option')).toHaveCount(2);
  await expect(form().locator('input.poll-option').nth(0)).toHaveValue('See');
  await expect(form().locator('input.poll-option').nth(1)).toHaveValue('Stadt');
  // an empty extra answer is dropped, not sent
  await form().getByRole('button', { name: 'Antwort hinzufügen' }).click();
  await form().locator('button.submit-button').click();
  await expect(frameOf(page).locator('.page-main')).toContainText('Wohin geht der Ausflug?');
  const sent = await polls(standIn);
  expect(sent).toHaveLength(1);
  // The extra field was left empty, so a list of three, with an empty string at its end, would
  // fail here.
  expect((sent[0].body as Record<string, unknown>).aOption).toEqual(['See', 'Stadt']);

  await frameOf(page).locator('ul.posts li.post-row a', { hasText: 'Wohin geht der Ausflug?' }).click();
  await expect(frameOf(page).locator('.poll-options li')).toHaveText(['See', 'Stadt']);
});
