// Collections of phones: a device and the confirmations of push messages delivered to it.
import { isAppAdmin } from '../auth/roles';
import type { Ctx } from '../http/context';
import { FORBIDDEN, LOGIN_REQUIRED } from '../http/messages';
import { Refusal } from '../http/refusals';
import type { Rec } from '../store';
import type { CollectionDef } from './collections';

const empty = (v: unknown) => v === undefined || v === null || v === '';
const same = (a: unknown, b: unknown) => !empty(a) && String(a) === String(b);

/**
 * A delivery confirmation is written for a device that exists; a device with an owner takes confirmations from
 * its owner (or an admin) only. A phone nobody is logged in on still confirms its deliveries: they are counts,
 * and its push token stays out of reach.
 */
function checkDeviceOwner(ctx: Ctx, user: Rec | undefined, deviceId: unknown) {
  if (user && isAppAdmin(ctx, user)) return;
  const device = ctx.store.get('device', String(deviceId));
  if (!device) throw new Refusal(422, { device: 'Dieses Gerät gibt es nicht.' });
  if (!empty(device.createdBy) && !(user && same(device.createdBy, user.id))) {
    throw new Refusal(user ? 403 : 401, user ? FORBIDDEN : LOGIN_REQUIRED);
  }
}

export const deviceDefs: Record<string, CollectionDef> = {
  device: {
    kind: 'record',
    read: 'owner',
    anonymousWrite: true,
    owner: 'createdBy',
    // a phone's own record, proven by its device id, becomes the logged-in user's
    ownUpdate: (_ctx, _caller, existing, fields) =>
      empty(existing.createdBy) && !empty(existing.uuId) && same(fields.uuId, existing.uuId) ? 'claim' : false,
  },
  devicePushNotification: {
    kind: 'record',
    read: 'owner',
    key: ['device', 'pushNotification'],
    anonymousWrite: true,
    // the status is the push service's own word for it (or "undefined"), not a code
    textStatus: true,
    // a confirmation belongs to whoever owns its device
    partyOf: (ctx, rec, viewer) => same(ctx.store.get('device', String(rec.device))?.createdBy, viewer.id),
    mayChange: (ctx, user, existing) => checkDeviceOwner(ctx, user, existing.device),
    checkWrite: (ctx, user, rec, existing) => {
      if (!existing) checkDeviceOwner(ctx, user, rec.device);
    },
  },
};
