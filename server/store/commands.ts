// The commands of the offline store: none yet.
import type { Handler } from '../commandAnswers';

export const storeCommands: Record<string, Handler> = {};
