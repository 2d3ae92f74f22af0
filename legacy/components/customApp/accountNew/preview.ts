// The live picture of the future app beside the creator's design step: its main page and login page, painted
// from the record being edited. Every colour is painted on the preview's own elements (and its own custom
// properties on the preview's root), never taken from the running app's theme, so it shows what the new app
// will draw; the status bar's text follows the rule the live theme uses.
import type { BaseModel } from '../../../core/records';
import { app } from '../../../core/app';
import { isWhite, logoWidthFor, statusbarTextColour } from '../design';
import previewTpl from './preview/template.html';

/** The fields and roles the preview paints at each drawing, in this order. */
export const PAINTED_AT_RENDER: Array<[string, string]> = [
  ['questOfferColor', 'quest-offer'],
  ['eventColor', 'event'],
  ['officialColor', 'official'],
  ['recommendationColor', 'recommendation'],
  ['announcementColor', 'announcement'],
  ['offerLinkColor', 'offer-link'],
  ['questLinkColor', 'quest-link'],
  ['statusbarColor', 'statusbar'],
  ['dashboardBackgroundColor', 'dashboard'],
];

/** The decorative shapes, each with its field and whether the colour fills it or draws its line. */
const SHAPES: Array<[string, string, 'fill' | 'stroke']> = [
  ['officialColor', '.deco-tiny-dot', 'fill'],
  ['questOfferColor', '.deco-large-ring', 'stroke'],
  ['eventColor', '.deco-small-dot', 'fill'],
  ['recommendationColor', '.deco-small-ring', 'stroke'],
  ['statusbarColor', '.deco-plus', 'fill'],
  ['dashboardBackgroundColor', '.deco-soft', 'fill'],
];

/**
 * Looks up selector and style property by field, such as officialColor to `.deco-tiny-dot` and
 * `fill`. A field can have one shape here: a second entry for it in `SHAPES` would replace the
 * first.
 */
const SHAPE_OF_FIELD = new Map(SHAPES.map(([field, ...rest]) => [field, rest] as const));

/**
 * Two digits for day and month: 7 becomes "07", 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Today plus some days, written DD.MM.YYYY. */
export function getDateString(days: number, today: Date = new Date()): string {
  // The constructor carries a day that is too large: 31 December plus 1 is day 32 and becomes 1
  // January of the next year. Counting calendar days, not milliseconds, keeps the result right
  // when the clocks change.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * All cards ask for the same picture; the last argument is the card's own number, 1 to 7.
 */
const photo = (n: number) => app.proxifyImg(`img/appgenerator/login/sunset.jpg`, 120, 90, n);

/**
 * `role` is one of the colour roles in `PAINTED_AT_RENDER`. The optional fields depend on the
 * card: events carry a date, quests and recommendations a verb, and the official card names no
 * person.
 */
interface Card {
  kind: string;
  role: string;
  icon: string;
  title: string;
  person?: string;
  verb?: string;
  date?: string;
  official?: boolean;
  photo: string;
}

/**
 * The translator and the day come in as arguments, so the cards can be made for a fixed date. All
 * dates count from that one day.
 */
export function sampleCards(t: (s: string) => string, today = new Date()): Card[] {
  const date = (days: number, time: string) => `${getDateString(days, today)} | ${time}`;
  return [
    {
      kind: 'event',
      role: 'official',
      icon: 'icon-calendar',
      title: t('Gemeindefest im Pfarrgarten'),
      date: date(10, '16:00'),
      official: true,
      photo: photo(1),
    },
    {
      kind: 'quest',
      role: 'quest-offer',
      icon: 'icon-search',
      title: t('Wer leiht uns einen Pavillon?'),
      person: 'Anna Berger',
      verb: t('sucht'),
      photo: photo(2),
    },
    {
      kind: 'event',
      role: 'event',
      icon: 'icon-calendar',
      title: t('Chorprobe für Ostern'),
      person: 'Jonas Keller',
      date: date(6, '18:00'),
      photo: photo(3),
    },
    {
      kind: 'recommendation',
      role: 'recommendation',
      icon: 'icon-lightbulb',
      title: t('Das Café am Markt'),
      person: 'Miriam Vogt',
      verb: t('empfiehlt'),
      photo: photo(4),
    },
    {
      kind: 'quest',
      role: 'quest-offer',
      icon: 'icon-search',
      title: t('Helfende für den Flohmarkt'),
      person: 'Paul Weber',
      verb: t('sucht'),
      photo: photo(5),
    },
    {
      kind: 'recommendation',
      role: 'recommendation',
      icon: 'icon-lightbulb',
      title: t('Ein Buch für die Fastenzeit'),
      person: 'Lea Schmidt',
      verb: t('empfiehlt'),
      photo: photo(6),
    },
    {
      kind: 'event',
      role: 'event',
      icon: 'icon-calendar',
      title: t('Abendgebet'),
      person: 'Tobias Roth',
      date: date(1, '20:00'),
      photo: photo(7),
    },
  ];
}

/**
 * Keeps no elements of its own: each painter looks them up under the current root, so it works
 * again after a redraw. `markup` comes first, `paintAll` once that markup is in the root, and
 * `follow` keeps the picture in step with the record.
 */
export class DesignPreview {
  /** the last logo load: an earlier one that finishes later does not win */
  private logoLoad = 0;

  /**
   * The root is a function, not an element, so it is asked for at each use and may still be null.
   */
  constructor(
    private readonly root: () => HTMLElement | null,
    private readonly model: BaseModel,
  ) {}

  /**
   * Static, because the text is needed while the step is still putting its template together,
   * before there is anything to paint.
   */
  static markup(appName: string): string {
    const t = (s: string) => app.i18n.translate(s).fetch();
    return previewTpl({
      t,
      staticUrl: app.myConfig.staticUrl,
      cards: sampleCards(t),
      appName,
    });
  }

  /**
   * Without a root the list is empty, so the painters that loop over it simply do nothing.
   */
  private all(selector: string): HTMLElement[] {
    const root = this.root();
    return root ? [...root.querySelectorAll<HTMLElement>(selector)] : [];
  }

  /**
   * Drops one leading slash, so "/img/a.png" and "img/a.png" give the same address. No slash is
   * put between the two parts, so `staticUrl` has to bring its own. A missing path leaves
   * `staticUrl` alone.
   */
  private staticPath(path: unknown): string {
    return `${app.myConfig.staticUrl}${String(path ?? '').replace(/^\//, '')}`;
  }

  /** White is no app colour: the popup says so, the colour is painted all the same. */
  containsWhite(colour: unknown, role: string): boolean {
    if (!isWhite(colour)) return false;
    app.getErrorPopup(app.i18n.translate('Weiß ist als App-Farbe nicht erlaubt.').fetch());
    void role;
    return true;
  }

  /**
   * Paints one role from one field. For the role "event" that means the property `--preview-event`
   * and the classes `event-font`, `event-background` and `event-fill`. An empty field returns
   * early, so the colour painted before stays.
   */
  changeColor(field: string, role: string): void {
    const c = this.model.get(field);
    if (c === undefined || c === null || c === '') return;
    const colour = String(c);
    this.containsWhite(colour, role);
    this.root()?.style.setProperty(`--preview-${role}`, colour);
    // Marked important so that the text colour also wins over important rules in a stylesheet;
    // background and fill are set as plain inline styles.
    for (const el of this.all(`.${role}-font`)) el.style.setProperty('color', colour, 'important');
    for (const el of this.all(`.${role}-background`)) el.style.setProperty('background-color', colour);
    for (const el of this.all(`.${role}-fill`)) el.style.setProperty('fill', colour);
    if (role === 'official') {
      // The third value is the bottom side: it alone takes the colour, and the other three stay
      // transparent.
      for (const el of this.all('.official-border'))
        el.style.borderColor = `transparent transparent ${colour} transparent`;
    }
    if (role === 'statusbar') {
      // The text colour depends on the bar's colour: #1d5c8c gets white text, #607d8b black.
      const text = statusbarTextColour(colour);
      for (const el of this.all('.statusbar-text, .preview-menu-icon'))
        el.style.setProperty('color', text, 'important');
    }
  }

  /**
   * Called for every painted colour field, also for those without a shape, such as
   * announcementColor; these return here.
   */
  changeDecorationColor(field: string): void {
    const shape = SHAPE_OF_FIELD.get(field);
    const c = this.model.get(field);
    if (!shape || c === undefined || c === null || c === '') return;
    for (const el of this.all(shape[0])) el.style.setProperty(shape[1], String(c));
  }

  /**
   * Each field has its own target. For the two sizes a value that is missing, 0 or not a number
   * falls back to 30 or 165 pixels, while "80" gives 80px.
   */
  changeImage(field: string): void {
    const v = this.model.get(field);
    if (field === 'officialImage') {
      for (const el of this.all('.official-picture')) el.style.backgroundImage = `url("${this.staticPath(v)}")`;
    } else if (field === 'loginBg') {
      for (const el of this.all('.login-bg')) el.style.backgroundImage = `url("${this.staticPath(v)}")`;
    } else if (field === 'officialImageSize') {
      for (const el of this.all('.official-picture')) el.style.backgroundSize = `${Number(v) || 30}px`;
    } else if (field === 'loginLogoSize') {
      for (const el of this.all('.login-logo')) el.style.width = `${Number(v) || 165}px`;
    } else if (field === 'loginLogo') {
      for (const el of this.all('.login-logo') as HTMLImageElement[]) el.src = this.staticPath(v);
    }
  }

  /**
   * Set as text, so markup in a name is shown and not interpreted. The header holds the name as
   * well and is drawn anew.
   */
  showName(): void {
    const name = String(this.model.get('appNameProposal') ?? '');
    for (const el of this.all('.login-name, .preview-app-name-text')) el.textContent = name;
    this.renderNavHeader();
  }

  /**
   * Logo and name take turns on the login page: "advanced" shows the logo, any other status the
   * name.
   */
  showLogoStatus(): void {
    const advanced = this.model.get('logoStatus') === 'advanced';
    for (const el of this.all('.login-logo')) el.hidden = !advanced;
    for (const el of this.all('.login-name')) el.hidden = advanced;
    this.renderNavHeader();
  }

  /**
   * Replaces the header's whole content by the logo form or the name form. The old elements go,
   * and their inline colours with them, which is why the colours are painted again at the end.
   */
  renderNavHeader(): void {
    const place = this.all('.preview-nav-header')[0];
    if (!place) return;
    // Logo path and name are put into an HTML string, so both have to be escaped first.
    const e = app.escapeHtml;
    const search = '<i class="icon icon-search preview-menu-icon" aria-hidden="true"></i>';
    const menu = '<i class="icon icon-bars preview-menu-icon" aria-hidden="true"></i>';
    if (this.model.get('logoStatus') === 'advanced') {
      // This form carries no `statusbar-background` class, so the bar's colour does not fill it.
      place.innerHTML =
        `<div class="preview-header preview-header-logo">${search}` +
        `<img class="preview-header-logo-img" alt="" src="${e(this.staticPath(this.model.get('loginLogo')))}" />${menu}</div>`;
    } else {
      place.innerHTML =
        `<div class="preview-header statusbar-background statusbar-text">${search}` +
        `<span class="preview-header-name">${e(this.model.get('appNameProposal'))}</span>${menu}</div>`;
    }
    // Has to run after the new markup is in place, and before the icon colour below, which it
    // would otherwise overwrite.
    this.changeColor('statusbarColor', 'statusbar');
    // on the white logo header the icons stay dark
    if (this.model.get('logoStatus') === 'advanced') {
      // `changeColor` has just given these icons the status bar's text colour, which may be white;
      // the later inline value replaces it.
      for (const el of this.all('.preview-header-logo .preview-menu-icon'))
        el.style.setProperty('color', '#000000', 'important');
    }
  }

  /** The login logo shows 60 px high: its width from the picture's own size, once it has loaded. */
  setLoginLogoSize(): void {
    // Each call takes a new number. If logo 1 loads slowly and logo 2 is asked for meanwhile, the
    // counter stands at 2 and the late load of logo 1 is dropped.
    const seq = ++this.logoLoad;
    const img = new Image();
    img.onload = () => {
      if (seq !== this.logoLoad) return;
      const width = logoWidthFor(img.naturalWidth, img.naturalHeight);
      // Goes into the record, not onto the element: the listener for loginLogoSize then does the
      // painting. Without a usable width the old size stays.
      if (width !== undefined) this.model.set({ loginLogoSize: width });
    };
    // Set after `onload`, so the handler is there before loading starts. A picture that fails to
    // load leaves the size as it was.
    img.src = this.staticPath(this.model.get('loginLogo'));
  }

  /** The whole picture from the record. */
  paintAll(): void {
    // Status and name come first, as both redraw the header; colours, images and shapes are then
    // painted onto what stands there.
    this.showLogoStatus();
    this.showName();
    for (const [field, role] of PAINTED_AT_RENDER) this.changeColor(field, role);
    for (const f of ['officialImage', 'officialImageSize', 'loginBg', 'loginLogo', 'loginLogoSize'])
      this.changeImage(f);
    for (const [field] of SHAPES) this.changeDecorationColor(field);
  }

  /** Follows the record's changes until `stop`. */
  follow(listen: (event: string, fn: () => void) => void): void {
    // The caller supplies `listen` and so decides how the listeners end. One colour change
    // repaints the role and, where the field has one, its shape.
    for (const [field, role] of PAINTED_AT_RENDER) {
      listen(`change:${field}`, () => {
        this.changeColor(field, role);
        this.changeDecorationColor(field);
      });
    }
    // loginLogo is left out here because it needs more than a new image and has its own listener
    // below.
    for (const f of ['officialImage', 'loginBg', 'officialImageSize', 'loginLogoSize']) {
      listen(`change:${f}`, () => this.changeImage(f));
    }
    // The logo also appears in the header, and a new picture has new proportions. Measuring sets
    // loginLogoSize later, which comes back through the listener above.
    listen('change:loginLogo', () => {
      this.changeImage('loginLogo');
      this.renderNavHeader();
      this.setLoginLogoSize();
    });
    listen('change:appNameProposal', () => this.showName());
    listen('change:logoStatus', () => this.showLogoStatus());
  }
}
