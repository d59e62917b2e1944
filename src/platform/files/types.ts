/** Where a saved file went, or why it could not be saved. */
export type SaveFileResult = { status: 'saved' } | { status: 'unavailable'; message: string };

export interface FileSaver {
  /** Saves the bytes as a file the user finds among their downloads. */
  saveToDownloads(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SaveFileResult>;
}
