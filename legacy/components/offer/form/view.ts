// The offer form: title and text.
import { formWithFields } from '../../add/baseTypeForm/view';

export default formWithFields([
  { name: 'title', label: 'Titel', type: 'text' },
  { name: 'description', label: 'Beschreibung', type: 'textarea' },
]);
