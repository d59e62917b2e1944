import { useCallback } from 'react';
import { useServices } from '../../../services/ServicesContext';
import type { ImageSource, PickedImage } from '../../../services/types';

/**
 * Opens the camera or the library for one photo: the picked photo, or null after a cancel. When
 * the device offers no picker (access refused, no camera) an alert says why, as every refused
 * device permission does, so a tap that opened nothing is never left unexplained.
 */
export function usePickPicture(): (source: ImageSource) => Promise<PickedImage | null> {
  const { imagePicker, showAlert } = useServices();
  return useCallback(
    async (source) => {
      const answer = await imagePicker.pickImage(source);
      if (answer.status === 'unavailable') showAlert(answer.message);
      return answer.status === 'picked' ? answer.picture : null;
    },
    [imagePicker, showAlert],
  );
}
