import { pickedImage } from './pickedImage';
import type { ImagePicker, ImagePickResult, ImageSource } from './types';

export interface MemoryImagePicker extends ImagePicker {
  /** The sources asked for, in order. */
  readonly asked: ImageSource[];
  /** The answer to the next pick; picks with none waiting are cancelled. */
  answerNext(answer: ImagePickResult): void;
  /** The next pick returns this photo. */
  pickNext(base64: string, mimeType: string): void;
}

/** A picker for tests: hands out the answers it was given, one per pick. */
export function createMemoryImagePicker(): MemoryImagePicker {
  const answers: ImagePickResult[] = [];
  const asked: ImageSource[] = [];
  return {
    asked,
    async pickImage(source) {
      asked.push(source);
      return answers.shift() ?? { status: 'cancelled' };
    },
    answerNext: (answer) => {
      answers.push(answer);
    },
    pickNext: (base64, mimeType) => {
      answers.push({ status: 'picked', picture: pickedImage(base64, mimeType) });
    },
  };
}
