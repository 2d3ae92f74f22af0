// Demo data of the calendars: the app's own two (official posts and the others, drawn by the app itself) and
// one embedded from an iCal feed.
import { MAIN_GROUP, type AreaSeed, seedKit } from './base';

export function calendarSeed(now: number): AreaSeed {
  const { d } = seedKit(now);
  const own = (id: number, title: string, isOfficial: number, color: string) => ({
    id,
    group: MAIN_GROUP,
    title,
    titleFormatted: title,
    color,
    isFakeCalendar: 1,
    isOfficial,
  });
  return {
    calendar: [
      own(302, 'Offizielle Termine', 1, '#1d5c8c'),
      own(303, 'Termine der Mitglieder', 0, '#c0392b'),
      {
        id: 301,
        group: MAIN_GROUP,
        title: 'Kirchenkalender',
        titleFormatted: 'Kirchenkalender',
        link: 'https://lindenhof.example/cal.ics',
        color: '#1d5c8c',
        lastChange: d(-1),
        isFakeCalendar: 0,
        creationRandom: 'r301',
        createdBy: 1,
      },
    ],
  };
}
