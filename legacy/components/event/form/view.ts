// The event form: title, text, place, start and end as separate date and time fields, all day, and the draft
// and schedule controls.
import { SimpleBaseTypeForm, type FormField } from '../../add/baseTypeForm/view';
import { recordToLocalParts } from '../../../../shell/pure/recordDate';

export class EventFormView extends SimpleBaseTypeForm {
  override fields(): FormField[] {
    return [
      { name: 'title', label: 'Titel', type: 'text' },
      { name: 'description', label: 'Beschreibung', type: 'textarea' },
      { name: 'location', label: 'Ort', type: 'text' },
      { name: '_date', label: 'Beginn', type: 'date' },
      { name: '_time', label: 'Uhrzeit', type: 'time' },
      { name: '_endDate', label: 'Ende', type: 'date' },
      { name: '_endTime', label: 'Uhrzeit (Ende)', type: 'time' },
      { name: 'allDay', label: 'Ganztägig', type: 'switch' },
    ];
  }

  /** A saved event carries its dates joined, in UTC; the form shows them apart, local, until the user changes them. */
  override val(name: string): string {
    const own = super.val(name);
    if (own !== '' || !['_date', '_time', '_endDate', '_endTime'].includes(name)) return own;
    const [date, time] = recordToLocalParts(this.model?.get(name.startsWith('_end') ? 'endDateTime' : 'dateTime'));
    return name === '_date' || name === '_endDate' ? date : time;
  }

  override hasDraftControls(): boolean {
    return true;
  }

  override isAllDay(): boolean {
    return String(this.model.get('allDay') ?? '') === '1';
  }
}

export default EventFormView;
