import { readDataUrl } from './readDataUrl';
import type { ImagePicker, ImagePickResult } from './types';

export type { ImagePicker, ImagePickResult, ImageSource, PickedImage } from './types';

export const PICKER_UNAVAILABLE_MESSAGE = 'Picking photos is not available in this browser.';

// A hidden file input; "camera" asks phones' browsers for the back camera, desktops show files.
export const imagePicker: ImagePicker = {
  pickImage: (source) =>
    new Promise<ImagePickResult>((resolve) => {
      if (typeof document === 'undefined') {
        resolve({ status: 'unavailable', message: PICKER_UNAVAILABLE_MESSAGE });
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      const finish = (result: ImagePickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ status: 'cancelled' });
          return;
        }
        const reader = new FileReader();
        reader.onload = () =>
          finish(
            typeof reader.result === 'string'
              ? readDataUrl(reader.result)
              : { status: 'cancelled' },
          );
        reader.onerror = () => finish({ status: 'cancelled' });
        reader.readAsDataURL(file);
      });
      document.body.appendChild(input);
      input.click();
    }),
};
