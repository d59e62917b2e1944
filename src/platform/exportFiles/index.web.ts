import { deliverFile } from './deliverFile';
import type { FileSteps } from './deliverFile';
import type { ExportFiles, PickedDocument, SavedFile, SavePlace, ShareRequest } from './types';

export type * from './types';

// What the app wrote in this visit, by address: the browser has no folders of its own for it.
const files = new Map<string, Blob>();

function keep(name: string, blob: Blob, mimeType: string): SavedFile {
  const uri = URL.createObjectURL(blob);
  files.set(uri, blob);
  return { uri, name, mimeType };
}

function blobOf(file: SavedFile): Blob {
  const blob = files.get(file.uri);
  if (blob === undefined) throw new Error(`${file.name} is no longer there`);
  return blob;
}

/** The browser downloads the file under its name into the user's downloads folder. */
function download(file: SavedFile): void {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function written(place: SavePlace, file: SavedFile): SavedFile {
  if (place === 'downloads') download(file);
  return file;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

const steps: FileSteps = {
  // Browsers ask nothing before a download.
  requestWritePermission: async () => true,
  async write(place, name, content, mimeType) {
    const part: BlobPart = typeof content === 'string' ? content : new Uint8Array(content);
    return written(place, keep(name, new Blob([part], { type: mimeType }), mimeType));
  },
  async share(file: SavedFile, request: ShareRequest) {
    const shared = new File([blobOf(file)], file.name, { type: request.mimeType });
    const data: ShareData = { files: [shared], title: request.dialogTitle ?? file.name };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closed the share sheet: nothing more to do.
        if (isAbort(error)) return;
      }
    }
    // No sharing of files here (or the browser refused it): the file is downloaded instead.
    download(file);
  },
  async move(file, place, name) {
    const blob = blobOf(file);
    files.delete(file.uri);
    URL.revokeObjectURL(file.uri);
    return written(place, keep(name, blob, file.mimeType));
  },
};

/** Files in the browser: downloads of Blobs, the Web Share API where it takes files, a file input. */
export const exportFiles: ExportFiles = {
  deliver: (file, request) => deliverFile(steps, 'downloads', file, request),
  async printPdf(request, fileName) {
    const { webPdf } = await import('./webPdf');
    const bytes = await webPdf(request);
    const name = `${fileName}.pdf`;
    return keep(
      name,
      new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }),
      'application/pdf',
    );
  },
  async readBytes(file) {
    return new Uint8Array(await blobOf(file).arrayBuffer());
  },
  async remove(file) {
    files.delete(file.uri);
    // A download may still be reading the address; it is let go a little later.
    setTimeout(() => URL.revokeObjectURL(file.uri), 60_000);
  },
  pickDocument() {
    return new Promise<PickedDocument>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = (answer: PickedDocument) => {
        input.remove();
        resolve(answer);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done({ status: 'cancelled' });
        done({
          status: 'picked',
          name: file.name,
          mimeType: file.type === '' ? null : file.type,
          readText: () => file.text(),
        });
      });
      input.addEventListener('cancel', () => done({ status: 'cancelled' }));
      document.body.appendChild(input);
      input.click();
    });
  },
};
