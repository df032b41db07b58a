/**
 * Files out of the app: the share sheet where the device can share these files (so a backup can go to a
 * cloud drive or a message), a download otherwise. Answers what happened; a share sheet the user closed
 * is 'cancelled', never a success.
 */

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** What the share sheet needs of `navigator`. */
export interface ShareTarget {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

// An object URL must outlive the click that starts the download; a minute is ample for the browser
// to take the bytes.
const objectUrlLifetimeMs = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
}

export async function shareOrDownload(
  files: readonly File[],
  target: ShareTarget = navigator,
  save: (file: File) => void = download,
): Promise<ShareOutcome> {
  const data: ShareData = { files: [...files] };
  if (target.share !== undefined && target.canShare?.(data) === true) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // NotAllowedError (the tap's activation ran out) and the like: the file still gets out.
    }
  }
  for (const file of files) save(file);
  return 'downloaded';
}
