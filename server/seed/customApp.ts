// Demo data of the app creator: the demo app's pages and design, and the lists the creator's summary chooses
// from (master domains of the portal, how an organisation heard of the service, kinds of organisation).
import { APP_ID, myConfig, type AreaSeed, type SeedRecord } from './base';

/** The demo app's design beside the colours the core seed gives it. */
export const DEMO_APP_DESIGN: Omit<SeedRecord, 'id'> = {
  appNameProposal: 'Gemeinde Lindenhof',
  appIconStatus: 'advanced',
  officialStatus: 'simple',
  officialImage: 'img/appgenerator/official/star.png',
  officialImageSize: '30',
  loginStatus: 'simple',
  loginBg: 'img/appgenerator/login/sunset.jpg',
  loginLogoSize: '165',
  announcementColor: '#d35400',
  workshopColor: '#16a085',
  videoColor: '#2c3e50',
  jobAdColor: '#7f8c8d',
  prayerColor: '#8e44ad',
  parishColor: '#1d5c8c',
  infoColor: '#2980b9',
  offerLinkColor: '#8e44ad',
  questLinkColor: '#8e44ad',
  dashboardNotificationStripeColor: '#1d5c8c',
  dashboardBackgroundColor: '#e4e4e4',
  masterDomain: 1,
};

export function customAppSeed(): AreaSeed {
  return {
    customPage: [
      { id: 501, velartoApp: APP_ID, title: 'Impressum', titleFormatted: 'Impressum', content: 'Gemeinde Lindenhof' },
    ],
    masterDomain: [
      { id: 1, label: 'gemeinde-app.localhost', portalType: myConfig.portalType },
      { id: 2, label: 'verein-app.localhost', portalType: myConfig.portalType },
    ],
    referrerType: [
      { id: 1, label: 'Empfehlung einer anderen Gemeinde' },
      { id: 2, label: 'Suchmaschine' },
      { id: 3, label: 'Messe oder Konferenz' },
      { id: 4, label: 'Soziale Medien' },
    ],
    organizationCategory: [
      { id: 1, label: 'Kirchengemeinde' },
      { id: 2, label: 'Freikirche' },
      { id: 3, label: 'Verein' },
      { id: 4, label: 'Verband oder Werk' },
    ],
  };
}
