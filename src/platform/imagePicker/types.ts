/** Where a photo comes from: the device camera or the photo library. */
export type ImageSource = 'camera' | 'library';

/** The outcome of one pick: a photo with its Base64 bytes, a cancel, or no picker on this device. */
export type ImagePickResult =
  | { status: 'picked'; base64: string; mimeType: string }
  | { status: 'cancelled' }
  | { status: 'unavailable'; message: string };

export interface ImagePicker {
  /** Opens the camera or the library for one photo; never rejects. */
  pickImage(source: ImageSource): Promise<ImagePickResult>;
}
