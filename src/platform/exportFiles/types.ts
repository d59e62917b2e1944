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

/** Why a file is handed over: to be kept on the device, or passed on (mail, chat, another app). */
export type DeliveryIntent = 'save' | 'share';

/** A file to hand to the user. */
export type OutgoingFile =
  /** Bytes not yet written, under the name they are saved with. */
  | { name: string; mimeType: string; content: Uint8Array | string }
  /** A file the app has made already (a printed PDF), saved under `name`. */
  | { made: SavedFile; name: string };

export interface DeliveryRequest {
  intent: DeliveryIntent;
  /** The storage permission dialog to ask with before writing, where the system asks; none: not asked. */
  permission?: PermissionDialogTexts;
  /** The share sheet's title. */
  dialogTitle?: string;
  /** The subject a mail app takes, where the share sheet passes one on. */
  subject?: string;
  /**
   * Where saving goes through the share sheet (iPhones), the one name the file keeps in the app's
   * documents, replaced by the next export, instead of a file of its own each time.
   */
  keptAs?: string;
}

/** How a delivery ended. Nothing is told to the user here: the caller decides what to say. */
export type Delivery =
  /**
   * Written among the user's files: the downloads, or the folder the user granted (`folderName`,
   * by the name the user knows, where the device names one).
   */
  | { status: 'saved'; folderName?: string }
  /** Handed to the share sheet; `shareError` when the sheet itself failed (the file stays written). */
  | { status: 'offered'; shareError?: unknown }
  /** The user refused the storage permission. */
  | { status: 'denied' }
  /** The storage permission could not be asked for. */
  | { status: 'unasked'; error: unknown }
  /** The file could not be written or moved. */
  | { status: 'failed'; error: unknown };

/** How a platform hands files over: saved among the downloads (Android, the web), or through the share sheet (iPhones). */
export type DeliveryFlow = 'downloads' | 'share-sheet';

/**
 * The device's side of exporting and importing files. Phones and the web differ in how a file
 * reaches the user: `deliver` decides that, the caller only says what it wants. The other methods
 * fail (reject) rather than report an error.
 */
export interface ExportFiles {
  /** Hands a file to the user as the platform does it for the intent. */
  deliver(file: OutgoingFile, request: DeliveryRequest): Promise<Delivery>;
  /** The document as a PDF file named `fileName` + ".pdf" in the app's documents. */
  printPdf(request: PrintRequest, fileName: string): Promise<SavedFile>;
  readBytes(file: SavedFile): Promise<Uint8Array>;
  remove(file: SavedFile): Promise<void>;
  /** One file of any type, picked by the user; a cancelled or failed picker is "cancelled". */
  pickDocument(): Promise<PickedDocument>;
}
