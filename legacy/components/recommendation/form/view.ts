// The recommendation form: title, link and text.
import { formWithFields } from '../../add/baseTypeForm/view';

export default formWithFields([
  { name: 'title', label: 'Titel', type: 'text' },
  { name: 'url', label: 'Link', type: 'url' },
  { name: 'description', label: 'Beschreibung', type: 'textarea' },
]);
