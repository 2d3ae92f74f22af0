// Posting into the other apps of the general agreement through the server command `duplicateToOtherApps`.
// Runs with the form view as `this`.
import {
  commandModelName,
  crossAppOutcome,
  formatErrorMessage,
  type CommandAnswer,
  type ErrorMessage,
} from './crossApp';
import { byVariable, emptyDraft, login, mainGroupId, recordById, sameId, t } from '../shared';
import { saveFailedText } from './submitRules';
import type { Backbone } from '../../../core/lib';
import type { SimpleBaseTypeForm } from '../baseTypeForm/view';
import type { AnyApp } from '../shared';

export function getErrorMessage(app: AnyApp, message: unknown): ErrorMessage {
  return formatErrorMessage(message, (s) => byVariable(app, s));
}

interface Snapshot {
  __snapshot: true;
  data: Record<string, unknown>;
}

const isSnapshot = (x: unknown): x is Snapshot => !!x && typeof x === 'object' && (x as Snapshot).__snapshot === true;

/**
 * Sends the post as it stood when the user sent it: the first call takes a copy, and a call that waits for
 * the agreement list runs again with that copy, not with the record the local save has changed since.
 */
export function postInOtherApps(
  this: SimpleBaseTypeForm,
  record: Backbone.Model | Snapshot,
  groupIds: string[],
  modelTypeName: string,
  savedHere: boolean,
): void {
  const form = this;
  const app = form.app;
  const page = form.options.parent;
  const snapshot: Snapshot = isSnapshot(record)
    ? record
    : { __snapshot: true, data: JSON.parse(JSON.stringify(record.toJSON())) };

  const col = app.getRelCollection('generalAgreement', { velartoApp: app.myConfig.velartoAppId });
  if (col._fetching) {
    form.listenToOnce(col, 'sync', () => postInOtherApps.call(form, snapshot, groupIds, modelTypeName, savedHere));
    return;
  }
  const agreement = col.first();
  const adminGroup = agreement?.get('adminGroup');
  const member = app.constants.userGroupStatus?.member;
  const adminRole = Number(app.constants.aRole?.admin ?? login(app).aRole.admin);
  const memberships = app.getCurrentGroupCollection();
  const membership =
    agreement && adminGroup != null
      ? memberships.find(
          (m) =>
            sameId(m.get('group'), adminGroup) &&
            sameId(m.get('status'), member) &&
            Number(m.get('roleId')) <= adminRole,
        )
      : undefined;
  if (!agreement || !membership) {
    // nothing can be sent; when the post is not saved here either, the user must learn it went nowhere
    if (!savedHere) app.getErrorPopup(t(app, 'Der Beitrag konnte nicht in alle Apps dupliziert werden.'));
    return;
  }

  const commands = app.getCollectionFactory('command');
  const command = new commands.model({}, { name: 'command' });
  commands.add(command);
  page.showBusy();
  const groups = app.getRelCollection('group', { findByGeneralAgreementId: agreement.id });
  Promise.resolve(
    command.save({
      modelName: commandModelName(modelTypeName),
      commandName: 'duplicateToOtherApps',
      postData: snapshot.data,
      aGroupId: groupIds,
      adminGroupId: adminGroup,
    }),
  )
    // a server error that still says why is shown like any refusal
    .then((answer) => answer as CommandAnswer)
    .catch((err: { body?: CommandAnswer }) => {
      const body = err?.body;
      if (body && typeof body === 'object' && body.valid === false) return body;
      throw err;
    })
    .then((answer: CommandAnswer) => {
      const outcome = crossAppOutcome(answer, {
        hasAgreement: !!page.generalAgreement,
        groupTitle: (id) => {
          return recordById(groups, id)?.get('title');
        },
        translate: (s, ...a) => t(app, s, ...a),
        byVariable: (s) => byVariable(app, s),
        saveFailedText: t(app, saveFailedText),
      });
      if (outcome.kind === 'errorPopup') {
        app.getErrorPopup(outcome.text);
        return;
      }
      if (outcome.kind === 'popup') {
        app.getPopup({ customHTML: outcome.html, noTimeout: true });
        return;
      }
      emptyDraft(app, form.model);
      if (!savedHere) {
        const lm = login(app);
        lm.set('currentFilter-' + String(mainGroupId(app)), null);
        if (!lm.hasFeature('footerMenu')) lm.set('currentGroup', null);
        void app.gotoPath('page/main', { force: true });
      }
      app.getSuccessPopup(t(app, 'Erfolgreich geteilt'));
    })
    .catch(() => {
      app.getErrorPopup(t(app, 'Verbindungsfehler'));
    })
    .finally(() => page.hideBusy());
}
