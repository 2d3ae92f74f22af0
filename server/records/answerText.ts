import type { Rec } from '../store';

/** A record as it goes out, already as JSON text: read from the store and sent without parsing it. */
export class AnswerText {
  constructor(readonly json: string) {}
}

/** A row of a list: a record (that goes out through `out`) or its text as it goes out. */
export type ListRow = Rec | AnswerText;
