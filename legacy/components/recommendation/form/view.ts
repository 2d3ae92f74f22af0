// The recommendation form: title, link and text.
import { SimpleBaseTypeForm, type FormField } from '../../add/baseTypeForm/view';

export class RecommendationFormView extends SimpleBaseTypeForm {
  override fields(): FormField[] {
    return [
      { name: 'title', label: 'Titel', type: 'text' },
      { name: 'url', label: 'Link', type: 'url' },
      { name: 'description', label: 'Beschreibung', type: 'textarea' },
    ];
  }
}

export function factory(module?: { exports: unknown }): unknown {
  if (module) module.exports = RecommendationFormView;
  return RecommendationFormView;
}
export default RecommendationFormView;
