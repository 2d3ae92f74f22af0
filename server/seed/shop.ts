// Demo data of the partner shop: the hits a search or a list of ids finds, in the shop's own order
// (`originalPos`). Their formatted fields are the shop's markup; the article made from a hit takes its
// description's markup from here.
import { articleFieldsFromHit } from '../bookTable/articleFields';
import { type AreaSeed, type SeedRecord, seedKit } from './base';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface HitSource {
  id: string;
  name: string;
  authors?: string[];
  publisher: string;
  description: string;
  type: string;
  pages?: string;
  format?: string;
  /** the shop has no picture of it */
  noPicture?: boolean;
}

function hit(src: HitSource, pos: number): SeedRecord {
  // the stand-in draws a cover for a name of letters
  const picture = src.noPicture ? '' : `/content/mockup/1/${src.name.replace(/[^A-Za-z]/g, '')}`;
  return {
    id: src.id,
    originalPos: pos,
    name: src.name,
    nameFormatted: `<b>${esc(src.name)}</b>`,
    ...(src.authors ? { authors: src.authors } : {}),
    publisher_t: src.publisher,
    publisher_tFormatted: `<i>${esc(src.publisher)}</i>`,
    description: src.description,
    descriptionFormatted: `<p>${esc(src.description)}</p>`,
    thumbnail: picture,
    small_image: picture,
    url_path: `https://shop.example/item/${src.id}`,
    type: src.type,
    pages_t: src.pages ?? '',
    format_t: src.format ?? '',
  };
}

const named: HitSource[] = [
  {
    id: 'shop1',
    name: 'Kinderbibel',
    authors: ['Karin Jeromin', 'Rüdiger Pfeffer'],
    publisher: 'Lindenhof Verlag',
    description: 'Die schönsten Geschichten der Bibel, für Kinder erzählt.',
    type: 'Buch',
    pages: '192',
    format: '21 x 26 cm',
  },
  {
    id: 'shop2',
    name: 'Gesangbuch',
    publisher: 'Evangelische Verlagsanstalt',
    description: 'Lieder für Gottesdienst und Alltag.',
    type: 'Buch',
    pages: '1300',
    format: '11 x 17 cm',
  },
  {
    id: 'shop3',
    name: 'Andachtsbuch',
    authors: ['Anna Beck'],
    publisher: 'Lindenhof Verlag',
    description: 'Ein Gedanke für jeden Tag des Jahres.',
    type: 'Buch',
    pages: '400',
    noPicture: true,
  },
  {
    id: '123',
    name: 'Losungen 2027',
    authors: ['Herrnhuter Brüdergemeine'],
    publisher: 'Friedrich Reinhardt',
    description: 'Die Losungen für jeden Tag.',
    type: 'Buch',
    pages: '144',
    format: '10 x 15 cm',
  },
  {
    id: 'shop5',
    name: 'Taizé-Lieder',
    authors: ['Communauté de Taizé'],
    publisher: 'Herder',
    description: 'Gesänge zum Mitsingen, mit Noten.',
    type: 'CD',
  },
];

// the shop answers more hits than one screen holds: the list shows 20 and more on scrolling
const more: HitSource[] = Array.from({ length: 20 }, (_, i) => ({
  id: `shop${i + 6}`,
  name: `Jahreslesebuch Band ${i + 1}`,
  authors: ['Paul Gerhardt'],
  publisher: 'Lindenhof Verlag',
  description: `Texte für das Kirchenjahr, Band ${i + 1}.`,
  type: 'Buch',
  pages: String(200 + i),
}));

export function shopSeed(now: number): AreaSeed {
  const { post } = seedKit(now);
  const hits = [...named, ...more].map((src, i) => hit(src, i + 1));
  const byId = (id: string) => hits.find((h) => h.id === id)!;
  return {
    // stored out of order: the screens order by the shop's position, not by what the server sends first
    articleSearch: [hits[2], hits[0], hits[1], ...hits.slice(3)],
    article: [
      // the administrator's tip on the dashboard, with a recommendation (the book table keeps 108 alone, so
      // deleting that empties it)
      post(140, 1, -9, {
        ...articleFieldsFromHit(byId('123')),
        recommendationText: 'Jeden Morgen ein Wort, das trägt.',
        isOfficial: 0,
        isRecommended: 0,
        isHiddenInDashboard: 0,
      }),
      // a member's tip on the dashboard only, without picture or recommendation
      post(141, 4, -10, {
        ...articleFieldsFromHit(byId('shop5')),
        picUrl: '',
        thumbnail: '',
        isOfficial: 0,
        isHiddenInDashboard: 0,
      }),
    ],
  };
}
