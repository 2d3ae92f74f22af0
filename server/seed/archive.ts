// Demo data of automatic archiving: the main group archives its events a week after they end.
import { MAIN_GROUP, type AreaSeed } from './base';

export function archiveSeed(): AreaSeed {
  return {
    groupSetting: [
      { id: `${MAIN_GROUP}-47-`, group: MAIN_GROUP, setting: 47, propertyName: '', value: '1' },
      { id: `${MAIN_GROUP}-48-event`, group: MAIN_GROUP, setting: 48, propertyName: 'event', value: '7' },
    ],
  };
}
