import { describe, expect, it } from 'vitest';

import { webCamera } from './camera';

function captureInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No capture input in the document');
  return input;
}

describe('webCamera.takePicture', () => {
  it('asks for a picture from the rear camera and delivers the chosen one in memory', async () => {
    const taking = webCamera.takePicture();
    const input = captureInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const transfer = new DataTransfer();
    transfer.items.add(
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], 'image.jpg', { type: 'image/jpeg' }),
    );
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    const picture = await taking;
    expect(picture?.type).toBe('image/jpeg');
    expect(Array.from(picture!.bytes)).toEqual([0xff, 0xd8, 0xff, 0]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('delivers null when %s', async (_, act) => {
    const taking = webCamera.takePicture();
    act(captureInput());
    expect(await taking).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
