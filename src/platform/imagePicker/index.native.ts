import * as ExpoImagePicker from 'expo-image-picker';
import { pickedImage } from './pickedImage';
import type { ImagePicker } from './types';

export type { ImagePicker, ImagePickResult, ImageSource, PickedImage } from './types';

/** Shown when the camera or the photo library may not be used. */
export const PICKER_UNAVAILABLE_MESSAGE = 'Camera and photo access are needed to attach a picture.';

const options: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  quality: 0.7,
};

// The camera or the library, with their permission asked first; the picture comes back as Base64.
export const imagePicker: ImagePicker = {
  async pickImage(source) {
    try {
      const permission =
        source === 'camera'
          ? await ExpoImagePicker.requestCameraPermissionsAsync()
          : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted)
        return { status: 'unavailable', message: PICKER_UNAVAILABLE_MESSAGE };
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset?.base64) return { status: 'cancelled' };
      // With base64 on, the picker hands over JPEG data unless the file was a PNG.
      return {
        status: 'picked',
        picture: pickedImage(
          asset.base64,
          asset.mimeType === 'image/png' ? 'image/png' : 'image/jpeg',
        ),
      };
    } catch {
      return { status: 'unavailable', message: PICKER_UNAVAILABLE_MESSAGE };
    }
  },
};
