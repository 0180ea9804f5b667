/*
 * Takes pictures from the camera or library and delivers them as JPEG files described by path and
 * pixel size. A single pick is cropped and resized to the requested size; a multiple pick is only
 * scaled down. Both ask for camera permission before opening the camera, and a cancelled pick ends
 * before any image work.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { ImagePickerPort, PickedPicture } from './imagePicker';
import { centredCrop, type Size } from './pictureCrop';
import { fitLongSide } from './pictureScale';

/**
 * Pictures through expo-image-picker, with the system's cropper on, then cut to the exact
 * proportions and size and compressed with expo-image-manipulator: the cropper keeps the
 * proportions only on Android (iOS crops square), and neither delivers a fixed size.
 */
export function createImagePicker(): ImagePickerPort {
  return {
    async pick({ source, width, height }) {
      const options: ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [width, height],
        quality: 1,
      };
      if (source === 'camera') await requireCamera();
      const result =
        source === 'camera'
          ? await launchCameraAsync(options)
          : await launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      // A result without a first asset is answered like a cancel, with null.
      return asset ? fitTo(asset.uri, { width, height }) : null;
    },
    async pickMany({ source, maxSide }) {
      const options: ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: source === 'library',
        orderedSelection: true,
        quality: 1,
      };
      if (source === 'camera') await requireCamera();
      const result =
        source === 'camera'
          ? await launchCameraAsync(options)
          : await launchImageLibraryAsync(options);
      if (result.canceled) return [];
      const pictures: PickedPicture[] = [];
      // One picture is processed at a time, which keeps the chosen order; if one fails, the whole
      // pick rejects.
      for (const asset of result.assets) pictures.push(await scaledDown(asset.uri, maxSide));
      return pictures;
    },
  };
}

async function requireCamera(): Promise<void> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('The camera may not be used');
}

async function scaledDown(uri: string, maxSide: number): Promise<PickedPicture> {
  // Rendering without any change loads the picture to learn its width and height, which the
  // scaling needs. The second context starts from that loaded image.
  const picked = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitLongSide(picked, maxSide);
  const context = ImageManipulator.manipulate(picked);
  // With the size unchanged no resize is queued, and the picture is only re-encoded as JPEG.
  if (size.width !== picked.width || size.height !== picked.height) context.resize(size);
  const saved = await (
    await context.renderAsync()
  ).saveAsync({
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
  });
  return { path: saved.uri, mime: 'image/jpeg', width: saved.width, height: saved.height };
}

/** JPEG quality of the delivered pictures: small enough to send, without visible loss. */
const JPEG_QUALITY = 0.85;

async function fitTo(uri: string, size: Size): Promise<PickedPicture> {
  const picked = await ImageManipulator.manipulate(uri).renderAsync();
  const crop = centredCrop(picked, size);
  // The crop must precede the resize, because its rectangle is measured in the pixels of `picked`.
  // Its values are rounded to whole pixels, and the resize then sets both sides, so a 300 by 200
  // request is resized to exactly that.
  const fitted = await ImageManipulator.manipulate(picked)
    .crop({
      originX: Math.round(crop.x),
      originY: Math.round(crop.y),
      width: Math.round(crop.width),
      height: Math.round(crop.height),
    })
    .resize(size)
    .renderAsync();
  const saved = await fitted.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { path: saved.uri, mime: 'image/jpeg', width: saved.width, height: saved.height };
}
