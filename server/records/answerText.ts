import type { Rec } from '../store';

/** A record as it goes out, already as JSON text: read from the store and sent without parsing it. */
export class AnswerText {
  private encoded: Buffer | undefined;
  constructor(readonly json: string) {}

  /** The text as UTF-8, encoded once: an answer sent as bytes is not encoded again on every send. */
  get bytes(): Buffer {
    return (this.encoded ??= Buffer.from(this.json));
  }
}

/** A row of a list: a record (that goes out through `out`) or its text as it goes out. */
export type ListRow = Rec | AnswerText;
