// The poll form: title and text.
import { SimpleBaseTypeForm, type FormField } from '../../add/baseTypeForm/view';

export class PollFormView extends SimpleBaseTypeForm {
  override fields(): FormField[] {
    return [
      { name: 'title', label: 'Titel', type: 'text' },
      { name: 'description', label: 'Beschreibung', type: 'textarea' },
    ];
  }
}

export function factory(module?: { exports: unknown }): unknown {
  if (module) module.exports = PollFormView;
  return PollFormView;
}
export default PollFormView;
