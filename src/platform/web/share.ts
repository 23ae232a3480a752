import type { Clipboard, ShareOutcome, ShareRequest, ShareSheet } from '../index';

/**
 * The browser's share sheet (Web Share API, with files where the browser can
 * share them). A browser without it gets the closest thing a learner can use:
 * the text goes to the clipboard and each file is downloaded.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly clipboard: Clipboard) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = (request.files ?? []).map(
      (file) => new File([file.data as BlobPart], file.fileName, { type: file.mimeType }),
    );
    const data: ShareData = { text: request.text, title: request.subject };
    if (files.length > 0) data.files = files;
    if (
      typeof navigator.share === 'function' &&
      (!navigator.canShare || navigator.canShare(data))
    ) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet without choosing a target is an ordinary outcome.
        if (error instanceof DOMException && error.name === 'AbortError') return 'sheet';
        throw error;
      }
      return 'sheet';
    }
    await this.clipboard.writeText(request.text);
    for (const file of files) downloadFile(file);
    return 'copied';
  }
}

function downloadFile(file: File) {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
