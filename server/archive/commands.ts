// The commands of automatic archiving: none yet.
import type { Handler } from '../commandAnswers';

export const archiveCommands: Record<string, Handler> = {};
