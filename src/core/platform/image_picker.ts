import type { ImagePicker, PickImageOptions, PickedImage } from './image_picker_types';
import { jpegFileName } from './picked_file_name';

/** Opens the browser's file chooser for one picture; null when the user closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the picture at most `maxWidth` wide on white (JPEG has no transparency) and encodes it. */
async function reencode(file: File, { maxWidth, quality }: PickImageOptions): Promise<PickedImage> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    const width = Math.min(image.naturalWidth, maxWidth);
    const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the browser cannot draw the picture');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    return {
      uri: canvas.toDataURL('image/jpeg', quality),
      name: jpegFileName(file.name),
      type: 'image/jpeg',
      width,
      height,
    };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** A file input in the browser; a file that is no picture the browser can read rejects. */
export const platformImagePicker: ImagePicker = {
  async pickImage(options) {
    if (typeof document === 'undefined') throw new Error('no picture gallery here');
    const file = await chooseFile();
    return file === null ? null : reencode(file, options);
  },
};
