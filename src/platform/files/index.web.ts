import type { FileSaver } from './types';

export type { FileSaver, SaveFileResult } from './types';

// A browser download of a Blob: the browser puts it in the user's downloads folder.
export const fileSaver: FileSaver = {
  async saveToDownloads(fileName, bytes, mimeType) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the Blob to the browser; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { status: 'saved' };
  },
};
