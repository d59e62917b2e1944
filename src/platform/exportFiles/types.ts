/** Where a written file goes: the user's downloads, the app's documents, or its cache (for sharing). */
export type SavePlace = 'downloads' | 'documents' | 'cache';

/** A file the app wrote; `uri` is only meaningful to the adapter that made it. */
export interface SavedFile {
  uri: string;
  name: string;
  mimeType: string;
  /** The folder among the user's files it went to, by the name the user knows, where it has one. */
  folderName?: string;
}

/** The texts of the system's own storage permission dialog. */
export interface PermissionDialogTexts {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive?: string;
}

export interface ShareRequest {
  mimeType: string;
  /** The share sheet's title. */
  dialogTitle?: string;
  /** The subject a mail app takes, where the share sheet passes one on. */
  subject?: string;
  /** The name the share sheet suggests for saving (iPhones). */
  suggestedName?: string;
  /** Whether saving to the device's files is offered. */
  saveToFiles?: boolean;
}

export type PickedDocument =
  | { status: 'cancelled' }
  | {
      status: 'picked';
      name: string;
      /** The type the picker reports for the file; null when it reports none. */
      mimeType: string | null;
      readText(): Promise<string>;
    };

/** What the PDF writer that runs in JavaScript takes from the platform. */
export interface PdfTools {
  /** The bytes of the text-shaping engine's WebAssembly build. */
  harfBuzz(): Promise<Uint8Array>;
  /** A font by its family ("main" for Latin, Greek, Cyrillic and symbols); rejects for one it lacks. */
  font(family: string): Promise<Uint8Array>;
  /** A picture of a format the PDF cannot hold (WebP, GIF...) as PNG; null when it cannot. */
  toPng(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** The transactions document of one account, in both the forms the platforms print from. */
export interface PrintRequest {
  /** The document as HTML, for a system print service. */
  html: string;
  /** The document written as PDF bytes in JavaScript, where there is no print service. */
  writePdf(tools: PdfTools): Promise<Uint8Array>;
}

/**
 * The device's side of exporting and importing files. Phones and the web differ: `flow` says how an
 * exported file reaches the user, and each method fails (rejects) rather than report an error.
 */
export interface ExportFiles {
  /** "downloads": saved among the user's downloads (Android, the web); "share-sheet": iPhones. */
  flow: 'downloads' | 'share-sheet';
  /** Asks for the storage-write permission where the system has one; true when it may write. */
  requestWritePermission(dialog: PermissionDialogTexts): Promise<boolean>;
  write(
    place: SavePlace,
    name: string,
    content: Uint8Array | string,
    mimeType: string,
  ): Promise<SavedFile>;
  share(file: SavedFile, request: ShareRequest): Promise<void>;
  /** The document as a PDF file named `fileName` + ".pdf" in the app's documents. */
  printPdf(request: PrintRequest, fileName: string): Promise<SavedFile>;
  move(file: SavedFile, place: SavePlace, name: string): Promise<SavedFile>;
  readBytes(file: SavedFile): Promise<Uint8Array>;
  remove(file: SavedFile): Promise<void>;
  /** One file of any type, picked by the user; a cancelled or failed picker is "cancelled". */
  pickDocument(): Promise<PickedDocument>;
}
