// The event form: title, text, place, start and end as separate date and time fields, all day, and the draft
// and schedule controls.
import { SimpleBaseTypeForm, type FormField } from '../../add/baseTypeForm/view';

/** "2024-05-10 18:00:00" → ["2024-05-10", "18:00"] */
export function splitDateTime(v: unknown): [string, string] {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}))?/.exec(String(v ?? ''));
  return m ? [m[1], m[2] ?? ''] : ['', ''];
}

export class EventFormView extends SimpleBaseTypeForm {
  override initialize(options: Record<string, any> = {}): void {
    super.initialize(options);
    const draft = this.model;
    if (draft && typeof draft.isAllDay !== 'function') {
      draft.isAllDay = () => String(draft.get('allDay') ?? '') === '1';
    }
  }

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

  /** A saved event carries its dates joined; the form shows them apart until the user changes them. */
  override val(name: string): string {
    const own = super.val(name);
    if (own !== '' || !['_date', '_time', '_endDate', '_endTime'].includes(name)) return own;
    const [date, time] = splitDateTime(this.model?.get(name.startsWith('_end') ? 'endDateTime' : 'dateTime'));
    return name === '_date' || name === '_endDate' ? date : time;
  }

  override hasDraftControls(): boolean {
    return true;
  }
}

export function factory(module?: { exports: unknown }): unknown {
  if (module) module.exports = EventFormView;
  return EventFormView;
}
export default EventFormView;
