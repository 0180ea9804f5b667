import type {
  ImagePickerPort,
  PickedPicture,
  PickPictureOptions,
  PictureSource,
} from './imagePicker';
import type { Rect, Size } from './pictureCrop';
import { fitLongSide } from './pictureScale';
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
    async pickMany({ source, maxSide }) {
      const files = await chooseFiles(doc, source, true);
      const pictures: PickedPicture[] = [];
      for (const file of files) {
        const picture = await loadPicture(file);
        try {
          const { naturalWidth: width, naturalHeight: height } = picture.element;
          const size = fitLongSide({ width, height }, maxSide);
          const whole = { x: 0, y: 0, width, height };
          pictures.push(await renderCrop(doc, picture.element, whole, size));
        } finally {
          picture.release();
        }
      }
      return pictures;
    },
  };
}

/** The test id of the file input while it waits for a choice. */
export const FILE_INPUT_TEST_ID = 'picture-file-input';

/** JPEG quality of the delivered pictures: small enough to send, without visible loss. */
const JPEG_QUALITY = 0.85;

/** The chosen file, or null when the chooser was closed without one. */
async function chooseFile(doc: Document, { source }: PickPictureOptions): Promise<File | null> {
  const [file] = await chooseFiles(doc, source, false);
  return file ?? null;
}

/** The chosen files in the order the chooser gives them; none when it was closed without any. */
function chooseFiles(doc: Document, source: PictureSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple && source !== 'camera';
    if (source === 'camera') input.setAttribute('capture', '');
    input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
    input.style.display = 'none';
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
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
  { width, height }: Size,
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
