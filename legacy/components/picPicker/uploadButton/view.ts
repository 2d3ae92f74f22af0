// A control that picks files and uploads them; it reports every upload through exactly one of its callbacks.
import { LegacyView, type ViewOptions } from '../../../core/LegacyView';
import { $ } from '../../../core/lib';
import { getToken } from '../../../core/request';

/**
 * A tap on the trigger opens the hidden file input, the input's change event hands the chosen
 * files on, and they go out together in one POST. The start callback runs before the request;
 * afterwards either the end callback gets the server's answer or the fail callback gets the error.
 * All callbacks are optional.
 */
export interface UploadButtonOptions {
  cbUploadStartSpinner?: () => void;
  cbUploadEndSpinner?: (context: { files: File[] }, answer: { aPath?: unknown }) => void;
  cbUploadFail?: (err?: unknown) => void;
  imageOnly?: boolean;
  multiple?: boolean;
  buttonTitle?: string;
  crop?: boolean;
  uploadUrl: string;
  triggerElement?: string;
}

/** Sends the files as one multipart request, each under the field "file". */
export async function uploadFiles(url: string, files: File[]): Promise<{ aPath?: unknown; valid?: unknown }> {
  const body = new FormData();
  for (const f of files) body.append('file', f, f.name);
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = getToken();
  if (token) headers['x-xhr-token'] = token;
  // No Content-Type is set here: the browser adds the multipart one with its boundary, which a
  // handwritten header would lack.
  const res = await fetch(url, { method: 'POST', body, headers });
  let data: { aPath?: unknown; valid?: unknown } = {};
  try {
    data = await res.json();
  } catch {
    // An unreadable body counts as an empty answer, so the status alone decides below whether the
    // upload failed.
    data = {};
  }
  // an upload refused for its size still answers, without stored paths
  if (!res.ok && res.status !== 413) throw new Error(`upload failed (${res.status})`);
  // A body of plain JSON null parses without error, hence the fallback to an empty object.
  return data ?? {};
}

export class UploadButtonView extends LegacyView {
  declare options: ViewOptions & UploadButtonOptions;
  override preinitialize(options?: Record<string, unknown>): void {
    super.preinitialize(options);
    this.className = 'upload-button';
    this.events = {
      'simpleTap .upload-trigger, .upload-button-title': 'pick',
      'change input[type="file"]': 'picked',
    };
  }

  override render(): this {
    const o = this.options;
    const accept = o.imageOnly ? ' accept="image/*"' : '';
    const multiple = o.multiple ? ' multiple' : '';
    // A custom trigger is inserted as markup and needs the class upload-trigger or
    // upload-button-title for taps to reach pick.
    const trigger =
      o.triggerElement ??
      `<a class="button upload-button-title upload-trigger">${$('<div>')
        .text(o.buttonTitle ?? '')
        .html()}</a>`;
    this.el.innerHTML = `${trigger}<input type="file" class="skip-cb upload-input" hidden${accept}${multiple}>`;
    this.trigger('afterRender', this);
    return this;
  }

  pick(e: Event): void {
    const trigger = $(e.currentTarget as HTMLElement);
    if (trigger.hasClass('file-input-disabled')) return;
    (this.$('input[type="file"]')[0] as HTMLInputElement | undefined)?.click();
  }

  picked(e: Event): void {
    const input = e.currentTarget as HTMLInputElement;
    const files = Array.from(input.files ?? []);
    // The files are copied first because clearing empties the input's own list; without clearing,
    // picking the same file again would fire no change event.
    input.value = '';
    if (!files.length) return;
    void this.upload(files);
  }

  async upload(files: File[]): Promise<void> {
    const o = this.options;
    o.cbUploadStartSpinner?.();
    let answer: { aPath?: unknown };
    try {
      answer = await uploadFiles(o.uploadUrl, files);
    } catch (err) {
      o.cbUploadFail?.(err);
      return;
    }
    // Outside the try, so an error thrown by this callback is not also reported as a failed
    // upload.
    o.cbUploadEndSpinner?.({ files }, answer);
  }
}

export default UploadButtonView;
