/*
 * Checks what a post hands to the share sheet: the link, the title, the three target addresses and
 * the rows built from them. The addresses are parsed back with URL and URLSearchParams instead of
 * being compared as encoded strings, so the tests show what a receiver would read.
 */
import { describe, expect, it } from 'vitest';
import { postLink, shareRows, shareTargets, shareTitle } from './share';

const hosts = { facebook: 'fb.example', whatsapp: 'wa.example' };
/**
 * The translations carry "&" and "#" on purpose: unencoded, the mail body would end after "Hi ".
 * Texts without an entry come back unchanged.
 */
const t = (text: string) =>
  ({ 'E-Mail': 'Mail', Hallo: 'Hi & hello', 'ich habe diesen Beitrag gefunden, schau ihn dir mal an!': 'look #1' })[
    text
  ] ?? text;

describe('share texts and addresses', () => {
  it('links a post under the root address', () => {
    // The root already ends with "/", and postLink adds none between root and path.
    expect(postLink('https://app.example/', 'donation', 109)).toBe('https://app.example/page/detail/tab/donation-109');
  });

  it('an event adds its start as a short numeric date and time; other posts share the bare title', () => {
    // the record's time is UTC; the text is the device's local time
    const start = '2024-12-24 17:00:00';
    // Months count from 0, so 11 is December. Taking the time as UTC keeps the test valid in any
    // zone: 17:00 UTC reads 18:00 in Berlin.
    const local = new Date(Date.UTC(2024, 11, 24, 17, 0));
    const expected = new Intl.DateTimeFormat('de-DE', {
      year: '2-digit',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).format(local);
    expect(shareTitle({ title: 'Krippenspiel', dateTime: start }, 'event', 'de-DE')).toBe('Krippenspiel - ' + expected);
    // Pins the two-digit form and the year of the expected text itself, but not the hour, which
    // depends on the device's zone.
    expect(expected).toMatch(/^\d\d\.\d\d\.24, \d\d:\d\d$/);
    // The date is present here too, so it is the type that keeps it out of the title.
    expect(shareTitle({ title: 'Neue Orgel', dateTime: start }, 'donation', 'de-DE')).toBe('Neue Orgel');
    expect(shareTitle({ title: 'Ohne Datum' }, 'event', 'de-DE')).toBe('Ohne Datum');
  });

  it('encodes the title and the translations in the WhatsApp text and the mail, not the Facebook link', () => {
    const title = 'Fest & "Feier" #1';
    const link = 'https://app.example/page/detail/tab/event-7';
    const [facebook, whatsapp, mail] = shareTargets(title, link, hosts, t);
    expect(facebook).toEqual({
      name: 'Facebook',
      color: 'facebook',
      address: 'https://fb.example/sharer/sharer.php?u=' + link,
    });
    // Parsing decodes the text once; a bare "&" in the title would cut it off at "Fest ".
    const text = new URL(whatsapp.address);
    expect([text.host, text.pathname, text.searchParams.get('text')]).toEqual([
      'wa.example',
      '/send',
      title + ' ' + link,
    ]);
    expect(mail.name).toBe('Mail');
    expect(mail.address.startsWith('mailto:?subject=')).toBe(true);
    // Only the part after "mailto:?" is a query. Decoding turns %0D%0A into the line breaks
    // expected below.
    const query = new URLSearchParams(mail.address.slice('mailto:?'.length));
    expect(query.get('subject')).toBe(title);
    expect(query.get('body')).toBe('Hi & hello,\r\nlook #1\r\n"' + title + '"\r\n' + link);
  });

  it("the sheet's rows: each target as a link named by its target, then copying the link that it shows", () => {
    const link = 'https://app.example/page/detail/tab/event-7';
    // The brackets enclose the whole name because the target is filled in after the translation.
    // The labels stay bare: shareTargets has already produced them.
    const rows = shareRows(shareTargets('Fest', link, hosts, t), link, (text) => '[' + text + ']');
    expect(rows.map((r) => [r.key, r.label, r.name, r.icon, r.href !== undefined, r.line])).toEqual([
      ['facebook', 'Facebook', '[Teilen über Facebook]', 'facebook', true, undefined],
      ['whatsapp', 'WhatsApp', '[Teilen über WhatsApp]', 'whatsapp', true, undefined],
      ['mail', 'Mail', '[Teilen über Mail]', 'mail', true, undefined],
      ['copy', '[Link des Beitrages kopieren]', undefined, 'copy-link', false, link],
    ]);
  });
});
