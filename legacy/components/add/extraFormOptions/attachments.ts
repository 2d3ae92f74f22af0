// The attachments of a draft: the upload control, the rows of the attached files, and the uploads under
// way, which outlive a re-render of the options and hold the send back.
import { $ } from '../../../core/lib';
import type { TempModel } from '../../../core/temp';
import { UploadButtonView } from '../../picPicker/uploadButton/view';
import { FileView } from './file/view';
import { mergeUpload, noNameText, tooLargeText, type AttachedFile } from './rules';
import { notice, t, type AnyApp } from '../shared';
import type { LegacyView } from '../../../core/LegacyView';

/** What the upload control tells of a file it sent. */
export type UploadedFile = { name?: string; title?: string };

const runningUploads = new WeakMap<object, number>();

export function isUploading(draft: TempModel): boolean {
  return (runningUploads.get(draft) ?? 0) > 0;
}

export function changeRunning(draft: TempModel, delta: number): void {
  runningUploads.set(draft, Math.max(0, (runningUploads.get(draft) ?? 0) + delta));
}

/** The paperclip row that picks files; it is disabled until the draft has loaded. */
export function uploadButton(
  app: AnyApp,
  on: { started: () => void; ended: (ctx: { files: File[] }, answer: { aPath?: unknown }) => void; failed: () => void },
): UploadButtonView {
  return new UploadButtonView({
    cbUploadStartSpinner: on.started,
    cbUploadEndSpinner: on.ended,
    cbUploadFail: on.failed,
    imageOnly: false,
    multiple: true,
    buttonTitle: t(app, 'Bild hochladen'),
    crop: false,
    uploadUrl: app.myConfig.staticUrl + 'content/fileUpload',
    triggerElement: `<a class="item-content upload-trigger file-input-disabled"><div class="item-media"><i class="fa fa-paperclip"></i></div><div class="item-inner"><div class="item-title">${$('<div>').text(t(app, 'Dateianhänge hinzufügen')).html()}</div></div></a>`,
  });
}

/** Puts one row per attached file under `.attachmentsForm`; tells whether there is any. */
export function renderFiles(view: LegacyView, draft: TempModel): boolean {
  for (const v of view.getViews('.attachmentsForm')) v.remove();
  const files = draft.get('attachedFiles');
  const list: Partial<AttachedFile>[] = Array.isArray(files) ? files : [];
  for (const f of list) {
    if (!f?.path) continue;
    view.setView(
      '.attachmentsForm',
      new FileView({ title: f.title, path: f.path, model: draft, formElement: true }),
      true,
    );
  }
  return list.length > 0;
}

/** Adds what an upload stored to the draft's files, or says why it cannot. */
export function takeUpload(
  app: AnyApp,
  draft: TempModel,
  files: UploadedFile[],
  answer: { aPath?: unknown } | undefined,
): void {
  const result = mergeUpload(draft.get('attachedFiles'), files, answer?.aPath);
  if (result.kind === 'tooLarge') {
    notice(app, 'error', t(app, tooLargeText), 2000);
    return;
  }
  if (result.kind === 'noName') {
    notice(app, 'error', t(app, noNameText), 2000);
    return;
  }
  draft.set('attachedFiles', result.files);
}
