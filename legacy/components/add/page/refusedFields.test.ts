// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRefusedFields, markRefusedFields } from './refusedFields';

let form: HTMLFormElement;
// The form holds the awkward cases: a hidden input and a select share the name group, and title
// already points to a description, hint, that has no element in the document.
beforeEach(() => {
  document.body.innerHTML = `<form>
    <input type="hidden" name="group" value="10">
    <div class="item-input"><input name="title" aria-describedby="hint"></div>
    <textarea name="description"></textarea>
    <select name="group"></select>
  </form>`;
  form = document.querySelector('form')!;
});

/**
 * Takes the last field of the name, which for group is the select and not the hidden input. An id
 * without an element adds an empty text, so a marked title reads '|Fehlt. Bitte angeben.', with
 * the empty part coming from hint.
 */
const state = (name: string) => {
  const field = [...form.querySelectorAll<HTMLElement>(`[name="${name}"]`)].pop()!;
  const ids = (field.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
  return {
    invalid: field.getAttribute('aria-invalid'),
    message: ids.map((id) => document.getElementById(id)?.textContent ?? '').join('|'),
  };
};

describe('the fields a refusal names', () => {
  it.each<[string, unknown, string | null, Record<string, { invalid: string | null; message: string }>]>([
    [
      'a field map marks each named field, the first in the form first',
      { description: 'Zu kurz.', title: ['Fehlt.', 'Bitte angeben.'] },
      'title',
      {
        title: { invalid: 'true', message: '|Fehlt. Bitte angeben.' },
        description: { invalid: 'true', message: 'Zu kurz.' },
      },
    ],
    ['a list names no field', ['Die Datenbank ist voll.'], null, { title: { invalid: null, message: '' } }],
    ['a text names no field', 'Verboten.', null, { title: { invalid: null, message: '' } }],
    ['an unknown field is passed over', { colour: 'Falsch.' }, null, { title: { invalid: null, message: '' } }],
    [
      'a hidden field is passed over for the visible one of its name',
      { group: 'Diese Gruppe gibt es nicht.' },
      'group',
      { group: { invalid: 'true', message: 'Diese Gruppe gibt es nicht.' } },
    ],
  ])('%s', (_, messages, first, expected) => {
    // In the first case the messages name description before title, yet title is returned, because
    // the marked fields are sorted by their place in the form.
    const field = markRefusedFields(form, messages);
    expect(field?.getAttribute('name') ?? null).toBe(first);
    for (const [name, want] of Object.entries(expected)) expect(state(name)).toEqual(want);
    expect(form.querySelector('input[type=hidden]')!.hasAttribute('aria-invalid')).toBe(false);
  });

  it('a change of the field, a new refusal or a clear takes the marks off, keeping the own description', () => {
    markRefusedFields(form, { title: 'Fehlt.', description: 'Zu kurz.' });
    const title = form.querySelector<HTMLInputElement>('[name=title]')!;
    title.value = 'Neu';
    // Setting the value from code fires no event, so the test sends the input event that the mark
    // listens for.
    title.dispatchEvent(new Event('input'));
    expect(state('title')).toEqual({ invalid: null, message: '' });
    // Only the id of the message box is taken out of the attribute; the field's own hint stays.
    expect(title.getAttribute('aria-describedby')).toBe('hint');
    expect(state('description').invalid).toBe('true');

    // Marking starts with a clear, so the mark on description goes although this refusal doesn't
    // mention it.
    markRefusedFields(form, { title: 'Wieder.' });
    expect(state('description')).toEqual({ invalid: null, message: '' });
    expect(form.querySelectorAll('.refusal-message')).toHaveLength(1);
    clearRefusedFields(form);
    expect(form.querySelectorAll('.refusal-message, [aria-invalid]')).toHaveLength(0);
  });
});
