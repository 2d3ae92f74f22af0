// The fields a refused save names: each is marked invalid with the server's message beside it, so the notice
// above need not stand over the field it asks to fix. Texts go in as text.

const MARK = 'refusal-message';

/** Takes the marks of an earlier refusal off the form. */
export function clearRefusedFields(form: HTMLElement): void {
  form.querySelectorAll(`.${MARK}`).forEach((box) => {
    const field = form.querySelector<HTMLElement>(`[aria-describedby~="${CSS.escape(box.id)}"]`);
    if (field) unmark(field, box.id);
    box.remove();
  });
}

function unmark(field: HTMLElement, boxId: string): void {
  field.removeAttribute('aria-invalid');
  field.classList.remove('field-invalid');
  const rest = (field.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .filter((id) => id && id !== boxId)
    .join(' ');
  if (rest) field.setAttribute('aria-describedby', rest);
  else field.removeAttribute('aria-describedby');
}

/**
 * Marks each visible field that a field map of messages names (`aErrorMessage` as { field: message or list });
 * a change of the field takes its mark off. Returns the first field marked, in the form's order.
 */
export function markRefusedFields(form: HTMLElement, messages: unknown): HTMLElement | null {
  clearRefusedFields(form);
  if (!messages || typeof messages !== 'object' || Array.isArray(messages)) return null;
  const marked: HTMLElement[] = [];
  for (const [name, value] of Object.entries(messages as Record<string, unknown>)) {
    const text = (Array.isArray(value) ? value : [value]).filter((v) => v != null && v !== '').join(' ');
    const field = [...form.querySelectorAll<HTMLElement>(`[name="${CSS.escape(name)}"]`)].find(
      (f) => !(f instanceof HTMLInputElement && f.type === 'hidden'),
    );
    if (!field || !text) continue;
    const box = document.createElement('div');
    box.id = `${MARK}-${name}`;
    box.className = `field-message ${MARK}`;
    box.textContent = text;
    (field.closest('.item-input, .input-row') ?? field).after(box);
    field.setAttribute('aria-invalid', 'true');
    field.classList.add('field-invalid');
    field.setAttribute('aria-describedby', [field.getAttribute('aria-describedby'), box.id].filter(Boolean).join(' '));
    const onChange = () => {
      unmark(field, box.id);
      box.remove();
      field.removeEventListener('input', onChange);
      field.removeEventListener('change', onChange);
    };
    field.addEventListener('input', onChange);
    field.addEventListener('change', onChange);
    marked.push(field);
  }
  marked.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return marked[0] ?? null;
}
