/** The two picture formats a PDF takes as they are. */
export type PictureFormat = 'png' | 'jpeg';

/** The format of picture bytes, by their signature rather than by what their address claims. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** The bytes of a data address ("data:image/png;base64,..."); null when it is not one. */
export function dataUrlBytes(url: string): Uint8Array | null {
  const match = /^data:[^,]*;base64,(.*)$/is.exec(url.trim());
  if (!match) return null;
  try {
    const binary = atob((match[1] ?? '').replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The bytes behind a picture address: a data address read in place, any other fetched. A picture
 * that cannot be had is null, and its cell stays empty.
 */
export async function fetchPictureBytes(
  url: string,
  fetchBytes: (url: string) => Promise<Uint8Array>,
): Promise<Uint8Array | null> {
  if (/^data:/i.test(url.trim())) return dataUrlBytes(url);
  try {
    return await fetchBytes(url);
  } catch {
    return null;
  }
}
