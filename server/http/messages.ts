// Refusal texts the client shows as they are.
export const LOGIN_REQUIRED = 'Bitte melde dich an.';
export const FORBIDDEN = 'Dazu bist du nicht berechtigt.';
export const ACCOUNT_BLOCKED = 'Dein Konto ist gesperrt.';
export const WRONG_LOGIN = 'E-Mail-Adresse oder Passwort ist falsch.';
export const UNKNOWN_COLLECTION = 'Unbekannte Sammlung.';
/**
 * Arrays and null get this too: requireObject turns them down with 400 and the code bad_body.
 */
export const NOT_AN_OBJECT = 'Der Inhalt muss ein JSON-Objekt sein.';
export const INTERNAL_ERROR = 'Interner Fehler.';
export const NO_SUCH_RECORD = 'Diesen Eintrag gibt es nicht.';
export const ID_MISMATCH = 'Passt nicht zur Id.';
export const STATUS_NEEDS_PAYMENT = 'Der Status einer Spende ändert sich nur mit einer bestätigten Zahlung.';
export const TOO_MANY_LOGINS = 'Zu viele Anmeldeversuche. Bitte versuche es später noch einmal.';
/**
 * Goes out with status 503 and a retry-after of one second when SQLite reports a held lock, hence
 * the request to try again.
 */
export const BUSY = 'Der Server ist gerade beschäftigt. Bitte versuche es gleich noch einmal.';
