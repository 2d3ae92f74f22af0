// The three-column mock's constant sample: posts by kind and a demo chat. Its pictures are files of the app
// itself, served from the app's own origin.
import { bulbOutline, calendarOutline, giftOutline, searchOutline } from 'ionicons/icons';

/**
 * Dates are ready-made display texts such as "22.12.2024 16:00", not `Date` values, so they can't
 * be compared or sorted as they stand.
 */
export interface SampleEvent {
  id: number;
  title: string;
  author: string;
  image: string | null;
  description: string;
  dateTimeStart: string;
  dateTimeEnd: string;
  location: string;
  going: number;
  notGoing: number;
  likes: number;
  comments: unknown[];
}

/**
 * A quest has no id, dates, place or attendance.
 */
export interface SampleQuest {
  title: string;
  author: string;
  image: string | null;
  description: string;
  likes: number;
  comments: unknown[];
}

/**
 * The common shape for a list of either kind. Title, author, image and description are certain;
 * every other field may be absent, so a reader must check for it. The `id` of a quest, for
 * example, is undefined.
 */
export type SamplePost = Partial<SampleEvent> & Pick<SampleQuest, 'title' | 'author' | 'image' | 'description'>;

/**
 * The author may be missing or null, and the sample holds both cases, so a view has to cope with a
 * message without a name. The avatar is null on the own messages and on the one whose author is
 * null.
 */
export interface ChatMessage {
  author?: string | null;
  message: string;
  dateTime: string;
  type: 'own' | 'other';
  avatar: string | null;
}

export interface Filter {
  /** an icon of the control kit's set */
  icon: string;
  /**
   * In the singular: `useDashboardMock` appends an "s" to find the list in `samplePosts`, so
   * "event" reads `samplePosts.events`. A new kind needs a key of exactly that form, or its list
   * comes out empty.
   */
  postType: 'event' | 'quest' | 'offer' | 'recommendation';
}

/** An uploaded picture in the image-address form, at 3000 by 3000. */
const PICTURE = '/content/static/img!2Fappgenerator!2Flogin!2Fsunset.jpg+3000+3000+.jpg';
const AVATAR = '/img/unknownUser.jpg';

const FILLER =
  'Lorem ipsum dolor sit amet, consetetur sadipscing elitr, sed diam nonumy eirmod tempor invidunt ut labore et ' +
  'dolore magna aliquyam erat, sed diam voluptua. At vero eos et accusam et justo duo dolores et ea rebum. Stet ' +
  'clita kasd gubergren, no sea takimata sanctus est Lorem ipsum dolor sit amet. Lorem ipsum dolor sit amet, ' +
  'consetetur sadipscing elitr, sed diam nonumy eirmod tempor invidunt ut labore et dolore magna aliquyam erat.';

const MAIN_AUTHOR = 'Miriam Hofmann';
const STREET = 'Lindenstraße 4, 12345 Lindenhof';

/**
 * Fills in a complete event from the few fields that differ. The given fields are spread last and
 * so win over the defaults, and each call makes its own `comments` array.
 */
function event(id: number, fields: Partial<SampleEvent>): SampleEvent {
  return {
    id,
    title: 'Gemeindeabend',
    author: MAIN_AUTHOR,
    image: null,
    description: FILLER,
    dateTimeStart: '22.12.2024 16:00',
    dateTimeEnd: '22.12.2024 22:00',
    location: STREET,
    going: 10,
    notGoing: 2,
    likes: 7,
    comments: [],
    ...fields,
  };
}

/**
 * Ids run from 1 to 19 in list order, so the event at position 12 has id 13. The generated ones
 * take `i + 4` for `i` from 0 to 15, giving 4 to 19; another event written out above them would
 * have to shift that offset. The tests count on the length of 19.
 */
const events: SampleEvent[] = [
  event(1, {
    title: 'Großes Adventskonzert des Kirchenchors, danach gemütliches Beisammensein.',
    image: PICTURE,
    description: 'Herzliche Einladung zu unserem Adventskonzert! Im Anschluss gibt es Punsch und Gebäck.',
  }),
  event(2, {
    title: 'Seniorenfrühstück',
    author: 'Jonas Berger',
    dateTimeStart: '18.12.2024 10:00',
    dateTimeEnd: '18.12.2024 12:00',
    location: 'Gemeindehaus',
  }),
  event(3, { title: 'Krippenspielprobe', dateTimeEnd: '24.12.2024 22:00' }),
  ...Array.from({ length: 16 }, (_, i) => event(i + 4, {})),
];

/**
 * The callback runs once per element, so the eight quests are separate objects with separate
 * `comments` arrays, though their content is equal.
 */
const quests: SampleQuest[] = Array.from({ length: 8 }, () => ({
  title: 'Helfer gesucht',
  author: MAIN_AUTHOR,
  image: PICTURE,
  description: FILLER,
  likes: 7,
  comments: [],
}));

/**
 * The two empty lists let the mock show a kind without posts, where no post is selected.
 */
export const samplePosts: Record<'events' | 'quests' | 'offers' | 'recommendations', SamplePost[]> = {
  events,
  quests,
  offers: [],
  recommendations: [],
};

/**
 * Ordered by time, oldest first, as nothing here sorts them.
 */
export const messages: ChatMessage[] = [
  {
    author: 'Du',
    message: 'Hallo zusammen, wer bringt die Getränke mit?',
    dateTime: '22.12.2024 18:42',
    type: 'own',
    avatar: null,
  },
  {
    message:
      'Und falls noch jemand Zeit hat: Wir brauchen am Nachmittag zwei Leute, die beim Aufbau der Tische und ' +
      'Bänke im Gemeindesaal helfen.',
    dateTime: '22.12.2024 18:43',
    type: 'own',
    avatar: null,
  },
  {
    author: 'Jonas Berger',
    message: 'Ich kümmere mich um die Getränke.',
    dateTime: '22.12.2024 18:50',
    type: 'other',
    avatar: AVATAR,
  },
  {
    author: 'Miriam Hofmann',
    message: 'Beim Aufbau bin ich dabei.',
    dateTime: '22.12.2024 18:54',
    type: 'other',
    avatar: AVATAR,
  },
  { author: 'Du', message: 'Super, danke euch!', dateTime: '22.12.2024 18:55', type: 'own', avatar: null },
  {
    author: 'Miriam Hofmann',
    message: 'Ab wann ist der Saal offen?',
    dateTime: '22.12.2024 19:02',
    type: 'other',
    avatar: AVATAR,
  },
  {
    author: null,
    message: 'Dann sage ich den anderen Bescheid.',
    dateTime: '22.12.2024 19:03',
    type: 'other',
    avatar: null,
  },
  { author: 'Du', message: 'Ab 14 Uhr.', dateTime: '22.12.2024 19:11', type: 'own', avatar: null },
];

/**
 * The position in this list is the number that `selectFilter` takes, and the mock starts at 0, the
 * events. Reordering the entries changes both the starting kind and the meaning of those numbers.
 */
export const filters: Filter[] = [
  { icon: calendarOutline, postType: 'event' },
  { icon: searchOutline, postType: 'quest' },
  { icon: giftOutline, postType: 'offer' },
  { icon: bulbOutline, postType: 'recommendation' },
];
