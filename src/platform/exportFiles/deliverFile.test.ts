/*
 * Checks how a file is handed over in the downloads and share-sheet flows, using the in-memory
 * export files instead of a device. A table of cases runs through `delivered`, which makes one
 * delivery and reports its status, the logged steps, where files ended up and the share request.
 * Two further tests call `deliver` directly, because they look at fields of the result that the
 * table leaves out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createMemoryExportFiles } from './memory';
import type { MemoryExportFilesOptions } from './memory';
import type { DeliveryRequest } from './types';

const ask = { title: 'May we save?', message: 'Your file goes to Downloads.' };
const bytes = { name: 'book.xlsx', mimeType: 'application/x-book', content: 'cells' };

/** Delivers `book.xlsx` (or the printed `made.pdf` saved as `kept.pdf`) and says what happened. */
async function delivered(
  options: MemoryExportFilesOptions,
  request: DeliveryRequest,
  file: 'bytes' | 'made' = 'bytes',
) {
  const memory = createMemoryExportFiles(options);
  const { exportFiles, events, shares } = memory;
  // The made file is printed as "made" but delivered as "kept.pdf", so a case can tell whether the
  // delivery renamed the file or left it as printed.
  const made =
    file === 'made'
      ? {
          made: await exportFiles.printPdf(
            { html: '<p/>', writePdf: async () => new Uint8Array() },
            'made',
          ),
          name: 'kept.pdf',
        }
      : bytes;
  // Emptied in place because the in-memory files go on writing to this same array; what remains
  // afterwards comes from the delivery alone, not from printing.
  events.length = 0;
  const delivery = await exportFiles.deliver(made, request);
  // Read after the delivery has settled, so a moved file shows up under its final place and name.
  const places = [...memory.files.values()].map((held) => `${held.place}/${held.name}`);
  // `share` is undefined when no share sheet was opened, and `shares[0]` is enough since one
  // delivery shares at most once.
  return { status: delivery.status, events, places, share: shares[0]?.request };
}

describe('deliver', () => {
  // A row holds the test name, the options of the in-memory files, the request, which file is
  // delivered and the expected outcome. Empty options mean the downloads flow. For example, saving
  // the made file there logs "move downloads: kept.pdf", while in the share-sheet flow nothing is
  // written or moved: the file stays "documents/made.pdf" and "kept.pdf" is only the suggested
  // name.
  const cases: [string, MemoryExportFilesOptions, DeliveryRequest, 'bytes' | 'made', object][] = [
    [
      'saving on Android and the web asks, then writes into the downloads',
      {},
      { intent: 'save', permission: ask },
      'bytes',
      { status: 'saved', events: ['permission: May we save?', 'write downloads: book.xlsx'] },
    ],
    [
      'saving a made file moves it into the downloads under its new name',
      {},
      { intent: 'save', permission: ask },
      'made',
      {
        status: 'saved',
        events: ['permission: May we save?', 'move downloads: kept.pdf'],
        places: ['downloads/kept.pdf'],
      },
    ],
    [
      'saving with no dialog given asks nothing',
      {},
      { intent: 'save' },
      'bytes',
      { status: 'saved', events: ['write downloads: book.xlsx'] },
    ],
    [
      'sharing on Android writes into the cache and opens the share sheet with its texts',
      {},
      { intent: 'share', permission: ask, dialogTitle: 'Send it', subject: 'A book' },
      'bytes',
      {
        status: 'offered',
        events: ['permission: May we save?', 'write cache: book.xlsx', 'share: book.xlsx'],
        share: { mimeType: 'application/x-book', dialogTitle: 'Send it', subject: 'A book' },
      },
    ],
    [
      'a refused permission writes nothing',
      { permission: false },
      { intent: 'save', permission: ask },
      'bytes',
      { status: 'denied', events: ['permission: May we save?'], places: [] },
    ],
    [
      'a permission request that fails is told apart from a refusal',
      { permission: 'fails' },
      { intent: 'save', permission: ask },
      'bytes',
      { status: 'unasked', places: [] },
    ],
    [
      'a write that fails',
      { failWrites: true },
      { intent: 'save', permission: ask },
      'bytes',
      { status: 'failed', places: [] },
    ],
    [
      'saving on iPhones keeps the file in the documents and offers saving it to Files',
      { flow: 'share-sheet' },
      { intent: 'save', permission: ask, keptAs: 'book-latest.xlsx' },
      'bytes',
      {
        status: 'offered',
        events: ['write documents: book-latest.xlsx', 'share: book-latest.xlsx'],
        share: {
          mimeType: 'application/x-book',
          suggestedName: 'book-latest.xlsx',
          saveToFiles: true,
        },
      },
    ],
    [
      'saving a made file on iPhones offers it as it is',
      { flow: 'share-sheet' },
      { intent: 'save', permission: ask },
      'made',
      {
        status: 'offered',
        events: ['share: made.pdf'],
        places: ['documents/made.pdf'],
        share: { mimeType: 'application/pdf', suggestedName: 'kept.pdf', saveToFiles: true },
      },
    ],
    [
      'sharing on iPhones asks no permission',
      { flow: 'share-sheet' },
      { intent: 'share', permission: ask },
      'bytes',
      { status: 'offered', events: ['write cache: book.xlsx', 'share: book.xlsx'] },
    ],
  ];
  // Compares just the keys a row lists, so a row without `events` or `places` makes no statement
  // about them. The failing permission request, for instance, fixes only its status and that no
  // file was written.
  for (const [name, options, request, file, expected] of cases) {
    it(name, async () => {
      const seen = await delivered(options, request, file);
      const picked = Object.fromEntries(
        Object.keys(expected).map((key) => [key, seen[key as keyof typeof seen]]),
      );
      assert.deepEqual(picked, expected);
    });
  }

  // The cache write comes before the share sheet opens, so a failing sheet cannot undo it. The
  // status alone does not reveal the failure; a caller has to look at `shareError`.
  it('a share sheet that fails still counts as offered, with its error, and the file stays written', async () => {
    const { exportFiles, files } = createMemoryExportFiles({ failShares: true });
    const delivery = await exportFiles.deliver(bytes, { intent: 'share' });
    assert.equal(delivery.status, 'offered');
    assert.ok(delivery.status === 'offered' && delivery.shareError instanceof Error);
    assert.deepEqual(
      [...files.values()].map((held) => held.name),
      ['book.xlsx'],
    );
  });

  it('a file saved into a folder the device names says which, for the toast', async () => {
    const named = createMemoryExportFiles({ downloadsFolderName: 'Documents/Money' });
    assert.deepEqual(await named.exportFiles.deliver(bytes, { intent: 'save' }), {
      status: 'saved',
      folderName: 'Documents/Money',
    });
    // Strict deep equality also rejects a `folderName` key that is present but undefined, so this
    // proves the key is left out when the device names no folder.
    const plain = createMemoryExportFiles();
    assert.deepEqual(await plain.exportFiles.deliver(bytes, { intent: 'save' }), {
      status: 'saved',
    });
  });
});
