import type { ImagePickerPort, PickedPicture, PickPictureOptions } from './imagePicker';
import type { Rect } from './pictureCrop';
import { cropInDialog } from './webCropDialog';

/**
 * Pictures in a browser: a file input (which phones' browsers offer as the camera too), then a
 * crop of the chosen picture in a dialog over the page, drawn to a canvas of the crop size and
 * compressed to a JPEG held in memory under a `blob:` address.
 */
export function createImagePicker(doc: Document = document): ImagePickerPort {
  return {
    async pick(options) {
      const file = await chooseFile(doc, options);
      if (!file) return null;
      const picture = await loadPicture(file);
      try {
        const crop = await cropInDialog(doc, picture.element, options, options.texts);
        return crop ? await renderCrop(doc, picture.element, crop, options) : null;
      } finally {
        picture.release();
      }
    },
  };
}

/** The test id of the file input while it waits for a choice. */
export const FILE_INPUT_TEST_ID = 'picture-file-input';

/** JPEG quality of the delivered pictures: small enough to send, without visible loss. */
const JPEG_QUALITY = 0.85;

/** The chosen file, or null when the chooser was closed without one. */
function chooseFile(doc: Document, { source }: PickPictureOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', '');
    input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
    input.style.display = 'none';
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

interface LoadedPicture {
  element: HTMLImageElement;
  release(): void;
}

async function loadPicture(file: File): Promise<LoadedPicture> {
  const address = URL.createObjectURL(file);
  const element = new Image();
  element.src = address;
  try {
    await element.decode();
  } catch {
    URL.revokeObjectURL(address);
    throw new Error(`The chosen file (${file.type || 'of no known type'}) is not a picture`);
  }
  return { element, release: () => URL.revokeObjectURL(address) };
}

async function renderCrop(
  doc: Document,
  picture: HTMLImageElement,
  crop: Rect,
  { width, height }: PickPictureOptions,
): Promise<PickedPicture> {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the cropped picture');
  // JPEG has no transparency: the clear parts of a picture become white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('This browser could not compress the cropped picture');
  return { path: URL.createObjectURL(blob), mime: 'image/jpeg', width, height };
}
