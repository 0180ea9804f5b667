import type {
  ImagePickerPort,
  PickedPicture,
  PickPictureOptions,
  PickPicturesOptions,
} from './imagePicker';

/** The image picker for tests: it answers what the test set, and records every request. */
export class FakeImagePicker implements ImagePickerPort {
  /** The answer to the next picks: a picture, null for a cancel, an error for a failure. */
  answer: PickedPicture | null | Error = {
    path: 'data:image/jpeg;base64,/9j/',
    mime: 'image/jpeg',
    width: 640,
    height: 640,
  };
  readonly requests: PickPictureOptions[] = [];
  /** The answer to the next multiple picks: the pictures (none for a cancel) or a failure. */
  manyAnswer: PickedPicture[] | Error = [];
  readonly manyRequests: PickPicturesOptions[] = [];

  async pick(options: PickPictureOptions): Promise<PickedPicture | null> {
    this.requests.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async pickMany(options: PickPicturesOptions): Promise<PickedPicture[]> {
    this.manyRequests.push(options);
    if (this.manyAnswer instanceof Error) throw this.manyAnswer;
    return this.manyAnswer;
  }
}
