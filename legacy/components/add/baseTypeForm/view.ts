// The least form of a base type: a list of fields, the extra form options, send controls and, for a saved
// post, the delete control. Each base type's form names its fields.
import { LegacyView, type EventMap, type ViewOptions } from '../../../core/LegacyView';
import type { BaseModel } from '../../../core/records';
import type { TempModel } from '../../../core/temp';
import { hasDuplicateFlag, isWholeNumber } from '../page/tab';
import { currentSearch, t } from '../shared';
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

/** What a submission pass has already confirmed. */
export interface CheckFlags {
  checkForGroupChange?: boolean;
  checkForDuplicateToOtherApps?: boolean;
}

/** The step of a submission pass that the composer page runs; `this` is the form. */
export type SubmitStep = (
  this: SimpleBaseTypeForm,
  e: JQuery.TriggeredEvent | undefined,
  flags: CheckFlags,
) => Promise<void>;

/** What a form sees of the composer page that placed it. */
export interface ComposerPage extends LegacyView {
  backButtonGoto: string;
  lastGroupId: string;
  lastTabId: string;
  generalAgreement?: BaseModel;
  extraFormOptionsPreventAttachments?: boolean;
  extraFormOptionsPreventChatDisable?: boolean;
  extraFormOptionsPreventOfficial?: boolean;
  extraFormOptionsPreventSubgroups?: boolean;
  extraFormOptionsPreventExtraSettings?: boolean;
  handleSubmitOfForm: SubmitStep;
  checkForGroupChange: SubmitStep;
  checkForDuplicateToOtherApps: SubmitStep;
  postInOtherApps(
    this: SimpleBaseTypeForm,
    record: BaseModel,
    groupIds: string[],
    modelTypeName: string,
    savedHere: boolean,
  ): void;
}

/** What the composer hands each base type's form. */
export interface FormOptions extends ViewOptions {
  mainBaseTypeName: string;
  subBaseTypeName?: string;
  events: EventMap;
  model: TempModel;
  tempArticleId: string;
  parent: ComposerPage;
  isInsert: boolean;
}

export type FormClass = new (options: FormOptions) => SimpleBaseTypeForm;

export abstract class SimpleBaseTypeForm extends LegacyView {
  declare options: FormOptions;
  declare model: TempModel;
  parent!: ComposerPage;
  isEdit?: boolean;
  creationRandomByDuplicate?: string;
  /** a submission is under way: further taps and Enter presses are dropped */
  _sending?: boolean;

  override preinitialize(options?: ViewOptions): void {
    super.preinitialize(options);
    this.template = tpl;
    this.className = 'component-' + String(options?.mainBaseTypeName ?? '');
  }

  override initialize(options: FormOptions): void {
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

  /** The post lasts whole days (its times are left out when sent). */
  isAllDay(): boolean {
    return false;
  }
}

/** The form of a base type that needs nothing but its fields. */
export function formWithFields(fields: FormField[]): FormClass {
  return class extends SimpleBaseTypeForm {
    override fields(): FormField[] {
      return fields;
    }
  };
}
