import type { Camera, Picture } from '../index';

/**
 * Opens the phone's rear camera through a capture file input (a file picker on a desktop). The picture is
 * delivered in memory; nothing is written until its photo is saved.
 */
function takePicture(): Promise<Picture | null> {
  return new Promise<Picture | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Some mobile browsers open the picker only for an input that is in the document.
    document.body.append(input);
    const settle = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
    };
    const onCancel = () => {
      settle();
      resolve(null);
    };
    const onChange = () => {
      const file = input.files?.[0];
      settle();
      if (!file) return resolve(null);
      file
        .arrayBuffer()
        .then(
          (buffer) => resolve({ bytes: new Uint8Array(buffer), type: file.type || 'image/jpeg' }),
          reject,
        );
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}

export const webCamera = { takePicture } satisfies Camera;
