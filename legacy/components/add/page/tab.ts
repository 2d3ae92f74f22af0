// What a composer tab string ("event_sub-12-10-77-md") means, kept free of views so it can be tested alone.

export interface TabSlots {
  /** slot 1 as written: base type, optionally "_" and a sub type */
  slot1: string;
  mainBaseTypeName: string;
  subBaseTypeName: string;
  lastTabId: string;
  lastGroupId: string;
  tempArticleId: string;
  lastOrigin: string;
}

export function parseTab(tab: string | null | undefined): TabSlots {
  const parts = String(tab ?? '').split('-');
  const slot = (i: number) => parts[i] ?? '';
  const slot1 = slot(0);
  const cut = slot1.indexOf('_');
  return {
    slot1,
    mainBaseTypeName: cut < 0 ? slot1 : slot1.slice(0, cut),
    subBaseTypeName: cut < 0 ? '' : slot1.slice(cut + 1),
    lastTabId: slot(1),
    lastGroupId: slot(2),
    tempArticleId: slot(3),
    lastOrigin: slot(4),
  };
}

/** The five slots as the chooser receives them. */
export function tabSlotList(tab: string | null | undefined): string[] {
  const s = parseTab(tab);
  return [s.slot1, s.lastTabId, s.lastGroupId, s.tempArticleId, s.lastOrigin];
}

export function isChooserTab(tab: string | null | undefined): boolean {
  const s = parseTab(tab);
  return s.slot1 === '' || s.slot1 === 'add';
}

/** Client-side ids of records that never reached the server look like "c12". */
export function isClientId(id: string): boolean {
  return /c\d+$/.test(id);
}

export function isEditTab(tab: string | null | undefined): boolean {
  const id = parseTab(tab).lastTabId;
  return id !== '' && !isClientId(id);
}

export function hasDuplicateFlag(query: string | Record<string, unknown> | null | undefined): boolean {
  if (!query) return false;
  if (typeof query === 'string') return new URLSearchParams(query.replace(/^\?/, '')).has('doDuplicate');
  return query.doDuplicate !== undefined && query.doDuplicate !== null;
}

/** The same post with and without "?doDuplicate=1" gets a form of its own. */
export function formKey(tab: string, search: string): string {
  return tab + (search ?? '');
}

/** Editing and duplicating a post share its draft; a new post has one draft per composer path. */
export function draftKey(tab: string, cleanPath: string): string {
  const id = parseTab(tab).lastTabId;
  if (id !== '') return id;
  return 'add-' + cleanPath.replace(/^\//, '').split('?')[0];
}

export function isWholeNumber(id: unknown): boolean {
  if (typeof id === 'number') return Number.isInteger(id);
  return typeof id === 'string' && /^-?\d+$/.test(id);
}

export type TitleVerb = 'erstellen' | 'bearbeiten' | 'duplizieren';

export const titleTexts: Record<TitleVerb, string> = {
  erstellen: '{s1} erstellen',
  bearbeiten: '{s1} bearbeiten',
  duplizieren: '{s1} duplizieren',
};

/** Duplicate wins over edit for the title. */
export function titleVerb(tab: string, duplicate: boolean): TitleVerb {
  if (duplicate) return 'duplizieren';
  if (isEditTab(tab)) return 'bearbeiten';
  return 'erstellen';
}

export interface TitleTranslator {
  /** a German source text with "{s1}" placeholders */
  text(source: string, ...args: string[]): string;
  /** a text that arrives as data */
  data(source: string): string;
}

export interface NounSource {
  /** `addHeaderTitle` of the static base-type table's entry, if any */
  tableTitle?: (() => string) | null;
  /** `addHeaderTitle` of the post's base-type record once loaded */
  recordTitle?: string | null;
}

export function headerNoun(src: NounSource, t: TitleTranslator): string {
  if (src.recordTitle) return t.data(src.recordTitle);
  if (typeof src.tableTitle === 'function') {
    const title = src.tableTitle();
    if (title) return t.data(title);
  }
  return t.text('Neues');
}

export function headerTitle(verb: TitleVerb, noun: string, t: TitleTranslator): string {
  return t.text(titleTexts[verb], noun);
}
