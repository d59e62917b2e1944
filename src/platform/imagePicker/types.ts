/** Where a photo comes from: the device camera or the photo library. */
export type ImageSource = 'camera' | 'library';

/** A picked photo: its Base64 bytes, its kind, and the data address it is shown and kept under. */
export interface PickedImage {
  base64: string;
  mimeType: string;
  /** "data:<mimeType>;base64,<base64>" */
  dataUrl: string;
}

/** The outcome of one pick: a photo, a cancel, or no picker on this device (with the reason). */
export type ImagePickResult =
  | { status: 'picked'; picture: PickedImage }
  | { status: 'cancelled' }
  | { status: 'unavailable'; message: string };

export interface ImagePicker {
  /** Opens the camera or the library for one photo; never rejects. */
  pickImage(source: ImageSource): Promise<ImagePickResult>;
}
