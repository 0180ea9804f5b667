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

/** Picks a picture from the camera or the device's pictures and crops it to a given size. */
export interface ImagePickerPort {
  /** The cropped picture, or null when the user cancelled; fails when the platform refuses. */
  pick(options: PickPictureOptions): Promise<PickedPicture | null>;
}

declare module './ports' {
  interface Ports {
    imagePicker: ImagePickerPort;
  }
}
