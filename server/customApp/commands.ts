// The app creator's commands: a colour palette from the organisation's website or from a picture.
import { createHash } from 'node:crypto';
import { ok, type Handler } from '../commandAnswers';
import { BadInput } from '../http/refusals';

/** Four colours derived from a text, so one website always gives the same palette. */
function palette(seed: string): string[] {
  const h = createHash('sha256').update(seed).digest();
  return [0, 3, 6, 9].map((i) => `#${h.subarray(i, i + 3).toString('hex')}`);
}

export const customAppCommands: Record<string, Handler> = {
  'velartoApp/createColorPalette': (_ctx, _req, args) => {
    if (typeof args.website !== 'string' || args.website.trim() === '') {
      throw new BadInput('wrong_type', 'website: a text');
    }
    const site = args.website.trim().toLowerCase();
    // No website is fetched here: the icon and logo are the app's stock images.
    return ok({ appIcon: 'img/icon-512.png', loginLogo: 'img/logo.png', aColor: palette(site) });
  },

  // anyone: the creator's visitor regenerates colours before any account exists, and nothing is stored
  'velartoApp/recreateColorPalette': (_ctx, _req, args) => {
    if (typeof args.imgPath !== 'string' || args.imgPath === '') throw new BadInput('wrong_type', 'imgPath: a text');
    return ok({ aColor: palette(args.imgPath) });
  },
};
