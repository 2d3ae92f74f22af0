// The least form of a base type: a list of fields, the extra form options, send controls and, for a saved
// post, the delete control. Each base type's form names its fields.
import { LegacyView } from '../../../core/LegacyView';
import { isWholeNumber } from '../page/tab';
import { currentSearch, t } from '../shared';
import { hasDuplicateFlag } from '../page/tab';
import tpl from './template.html';

export interface FormField {
  name: string;
  label: string;
  /** 'switch': a yes/no field, "1" when on; 'options': a list of answers the form keeps (`optionValues`) */
  type: 'text' | 'textarea' | 'date' | 'time' | 'select' | 'number' | 'url' | 'hidden' | 'switch' | 'options';
  options?: { value: string | number; label: string; translate?: boolean }[];
  step?: string;
  /** an upload control for the picture sits below this field */
  picture?: boolean;
}

export abstract class SimpleBaseTypeForm extends LegacyView {
  parent: any;
  isEdit?: boolean;
  baseTypeModel: any;
  setBaseTypeModel?: () => void;
  creationRandomByDuplicate?: string;

  override preinitialize(options?: Record<string, any>): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'component-' + String(options?.mainBaseTypeName ?? '');
  }

  override initialize(options: Record<string, any> = {}): void {
    super.initialize(options);
    this.parent = options.parent;
  }

  abstract fields(): FormField[];

  t(text: string, ...args: unknown[]): string {
    return t(this.app, text, ...args);
  }

  /** A field's value as the draft holds it, as text. */
  val(name: string): string {
    const v = this.model?.get(name);
    return v === undefined || v === null ? '' : String(v);
  }

  /** A saved post is being edited (a copy is a new post). */
  isSaved(): boolean {
    return isWholeNumber(this.model?.id) && !hasDuplicateFlag(currentSearch(this.app));
  }

  hasDraftControls(): boolean {
    return false;
  }

  /** The rows of an 'options' field; forms that have one say what they hold. */
  optionValues(_name: string): string[] {
    return [];
  }
}
