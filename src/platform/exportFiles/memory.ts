import { deliverFile } from './deliverFile';
import type { FileSteps } from './deliverFile';
import type {
  DeliveryFlow,
  ExportFiles,
  PickedDocument,
  SavedFile,
  SavePlace,
  ShareRequest,
} from './types';

export interface MemoryFile {
  place: SavePlace;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** What each step of an export may be made to do in a test. */
export interface MemoryExportFilesOptions {
  /** How files reach the user; default as on Android and the web. */
  flow?: DeliveryFlow;
  /** The name of the folder the downloads go to, as a granted folder of Android 10 has one. */
  downloadsFolderName?: string;
  /** The permission answer, or "fails" for a request that itself fails. */
  permission?: boolean | 'fails';
  failWrites?: boolean;
  failShares?: boolean;
  failPrints?: boolean;
  failMoves?: boolean;
  /** What the picker hands over. */
  pick?: { name: string; mimeType: string | null; text: string } | 'cancelled';
  /** The PDF bytes made from a document; by default its HTML as text. */
  print?: (request: Parameters<ExportFiles['printPdf']>[0]) => Promise<Uint8Array>;
}

/** Files in memory for tests: every step is recorded in `events`, in order. */
export function createMemoryExportFiles(options: MemoryExportFilesOptions = {}) {
  const events: string[] = [];
  const files = new Map<string, MemoryFile>();
  const shares: { file: SavedFile; request: ShareRequest }[] = [];
  const printed: string[] = [];
  let count = 0;
  const bytesOf = (content: Uint8Array | string) =>
    typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const add = (place: SavePlace, name: string, bytes: Uint8Array, mimeType: string): SavedFile => {
    const uri = `memory://${place}/${++count}/${name}`;
    files.set(uri, { place, name, mimeType, bytes });
    const { downloadsFolderName } = options;
    return place === 'downloads' && downloadsFolderName !== undefined
      ? { uri, name, mimeType, folderName: downloadsFolderName }
      : { uri, name, mimeType };
  };
  const steps: FileSteps = {
    async requestWritePermission(dialog) {
      events.push(`permission: ${dialog.title}`);
      if (options.permission === 'fails') throw new Error('the request failed');
      return options.permission ?? true;
    },
    async write(place, name, content, mimeType) {
      events.push(`write ${place}: ${name}`);
      if (options.failWrites) throw new Error('the disk is full');
      return add(place, name, bytesOf(content), mimeType);
    },
    async share(file, request) {
      events.push(`share: ${file.name}`);
      shares.push({ file, request });
      if (options.failShares) throw new Error('no share sheet');
    },
    async move(file, place, name) {
      events.push(`move ${place}: ${name}`);
      if (options.failMoves) throw new Error('the move failed');
      const held = files.get(file.uri);
      if (!held) throw new Error(`${file.name} is not there`);
      files.delete(file.uri);
      return add(place, name, held.bytes, held.mimeType);
    },
  };
  const exportFiles: ExportFiles = {
    deliver: (file, request) => deliverFile(steps, options.flow ?? 'downloads', file, request),
    async printPdf(request, fileName) {
      events.push(`print: ${fileName}`);
      printed.push(request.html);
      if (options.failPrints) throw new Error('the printer gave no file');
      const bytes = options.print
        ? await options.print(request)
        : new TextEncoder().encode(request.html);
      return add('documents', `${fileName}.pdf`, bytes, 'application/pdf');
    },
    async readBytes(file) {
      const held = files.get(file.uri);
      if (!held) throw new Error(`${file.name} is not there`);
      return held.bytes;
    },
    async remove(file) {
      events.push(`remove: ${file.name}`);
      files.delete(file.uri);
    },
    async pickDocument(): Promise<PickedDocument> {
      events.push('pick');
      const pick = options.pick ?? 'cancelled';
      if (pick === 'cancelled') return { status: 'cancelled' };
      return {
        status: 'picked',
        name: pick.name,
        mimeType: pick.mimeType,
        readText: async () => pick.text,
      };
    },
  };
  return { exportFiles, events, files, shares, printed };
}
