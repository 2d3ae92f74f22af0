// The texts of the stand-alone payment page, in the order the app answers its translation request.
export const standaloneTexts = [
  'Spende',
  'Zahlung wird verarbeitet...',
  'Ausgewählter Spendenbetrag',
  'Jetzt spenden',
  'Abbrechen',
  'Wird verarbeitet...',
  'Fehlende Zahlungsdaten. Bitte lade die Seite neu.',
  'Ungültiger Spendenbetrag.',
  'Bereits gespendet',
  'PayPal konnte nicht geladen werden. Bitte verwende eine andere Zahlungsmethode.',
  'Fehler beim Initialisieren der Zahlungsseite. Bitte lade die Seite neu.',
  'Fehler beim Laden der Zahlungsoptionen.',
  'Fehler bei der Zahlungsbestätigung. Bitte versuche es erneut.',
  'Bei der Zahlung ist ein Fehler aufgetreten! Bitte versuche es erneut.',
  'Fehler beim Abschließen der PayPal-Zahlung. Bitte versuche es erneut.',
  'Bei der Zahlung mit PayPal ist ein Fehler aufgetreten. Bitte versuche es erneut.',
  'Fehler beim Laden von PayPal. Bitte verwende eine andere Zahlungsmethode.',
  'Die Spendenfunktion ist derzeit nicht verfügbar.',
] as const;

export const standalonePage = 'stripeExpressElements.html';

/** The parameters the app hands the stand-alone page in its address, in their fixed order. */
export const handOffKeys = [
  'clientSecret',
  'accountId',
  'publishableKey',
  'customerSessionClientSecret',
  'amount',
  'paypalClientId',
  'title',
  'appTitle',
  'donationId',
  'language',
] as const;

export type HandOffKey = (typeof handOffKeys)[number];

export type StandaloneMessage =
  'REQUESTTRANSLATION' | 'PAYMENTSUCCESSFUL' | 'PAYPALPAYMENTSUCCESSFUL' | 'PAYMENTABORTED';
