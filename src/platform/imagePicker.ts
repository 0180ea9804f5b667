/** A picture the image picker delivers, cropped and compressed. */
export interface PickedPicture {
  /** Where the picture is: a `file:` address on phones, a `blob:` or `data:` address in browsers. */
  path: string;
  /** Its media type, such as "image/jpeg". */
  mime: string;
  width: number;
  height: number;
}

/** Where the picture comes from: a new photo, or the device's pictures. */
export type PictureSource = 'camera' | 'library';

export interface PickPictureOptions {
  source: PictureSource;
  /** The size the crop delivers, in pixels; its proportions are those of the crop frame. */
  width: number;
  height: number;
  /** The cropper's texts where the platform lets them be set. */
  texts: { choose: string; cancel: string; title: string };
}

export interface PickPicturesOptions {
  source: PictureSource;
  /** The longest side a delivered picture may have, in pixels; larger ones are scaled down. */
  maxSide: number;
}

/** Picks pictures from the camera or the device's pictures. */
export interface ImagePickerPort {
  /**
   * One picture cropped to a given size, or null when the user cancelled; fails when the platform
   * refuses.
   */
  pick(options: PickPictureOptions): Promise<PickedPicture | null>;
  /**
   * As many pictures as the user chooses (the camera takes one), uncropped, each scaled down to
   * `maxSide` on its longer side and compressed, in the order chosen; none when the user
   * cancelled. Fails when the platform refuses.
   */
  pickMany(options: PickPicturesOptions): Promise<PickedPicture[]>;
}

declare module './ports' {
  interface Ports {
    imagePicker: ImagePickerPort;
  }
}
