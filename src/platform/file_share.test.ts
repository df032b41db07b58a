/*
 * Checks which way files leave the app: through the share sheet, through a download, or not at all
 * when the user closes the sheet. A fake target stands in for navigator and a fake save function
 * records names, so each case can compare the reported outcome with what was really saved.
 */
import { describe, expect, it } from 'vitest';
import { type ShareTarget, shareOrDownload } from './file_share';

const backup = new File([new Uint8Array([1, 2, 3])], 'pomelix-2024-03-13.sqlite');
const csv = new File(['date\r\n'], 'pomelix-calories-2024-03-13.csv', { type: 'text/csv' });

/**
 * Returns the outcome together with the saved names, since a right outcome with a stray or missing
 * download would still be wrong.
 */
function attempt(target: ShareTarget) {
  const saved: string[] = [];
  const outcome = shareOrDownload([backup, csv], target, (file) => saved.push(file.name));
  return outcome.then((value) => ({ outcome: value, saved }));
}

/**
 * Builds a share function that rejects with a DOMException of the given name. Only AbortError
 * means cancelled; other names fall through to the download.
 */
const refuse = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('shareOrDownload', () => {
  // An empty list means that nothing was downloaded, which matters most for 'cancelled': closing
  // the sheet must not save the files anyway. The empty target has no share function, so canShare
  // is not consulted.
  it.each<[string, ShareTarget, string, string[]]>([
    [
      'shares when the device can share the files',
      { canShare: () => true, share: async () => {} },
      'shared',
      [],
    ],
    [
      'reports a closed share sheet as cancelled',
      { canShare: () => true, share: refuse('AbortError') },
      'cancelled',
      [],
    ],
    [
      'downloads when the share sheet is refused for another reason',
      { canShare: () => true, share: refuse('NotAllowedError') },
      'downloaded',
      [backup.name, csv.name],
    ],
    [
      'downloads when these files cannot be shared',
      { canShare: () => false, share: async () => {} },
      'downloaded',
      [backup.name, csv.name],
    ],
    ['downloads where there is no share sheet', {}, 'downloaded', [backup.name, csv.name]],
  ])('%s', async (_name, target, outcome, saved) => {
    expect(await attempt(target)).toEqual({ outcome, saved });
  });

  it('asks about the very files it shares', async () => {
    const asked: ShareData[] = [];
    const shared: ShareData[] = [];
    await attempt({
      // push returns the new length, 1 here, so the expression records the data and answers true.
      canShare: (data) => asked.push(data) > 0,
      share: async (data) => void shared.push(data),
    });
    // One inner list shows that canShare was asked once, about both files together and in their
    // order.
    expect(asked.map((d) => d.files?.map((f) => f.name))).toEqual([[backup.name, csv.name]]);
    expect(shared).toEqual(asked);
  });
});
