// Demo data of the calendars an app embeds.
import { MAIN_GROUP, type AreaSeed, seedKit } from './base';

/**
 * The row names its group through `MAIN_GROUP`, so it needs the group row that `coreSeed` in
 * seed.ts adds.
 */
export function calendarSeed(now: number): AreaSeed {
  const { d } = seedKit(now);
  return {
    calendar: [
      {
        id: 301,
        group: MAIN_GROUP,
        title: 'Kirchenkalender',
        link: 'https://lindenhof.example/cal.ics',
        color: '#1d5c8c',
        lastChange: d(-1),
        createdBy: 1,
      },
    ],
  };
}
