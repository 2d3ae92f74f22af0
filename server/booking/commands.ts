// The commands of booking an app: none yet.
import type { Handler } from '../commandAnswers';

export const bookingCommands: Record<string, Handler> = {};
