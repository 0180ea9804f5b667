/*
 * Follows a picture from the tap that opens the menu, through a fake image picker, to the field's
 * value and the image drawn in the box. The field opens its menu through the shared overlay state,
 * so the tests render the menu sheet beside it and read the store to see whether the menu is open.
 * The fake's `answer` decides how a pick ends and its `requests` show what the field asked for.
 * The remaining tests cover picks that deliver nothing, the `choose` handle and the check for a
 * required picture.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installTestSdk } from '../core/sdk/testSdk';
import type { PickedPicture } from '../platform/imagePicker';
import { FakeImagePicker } from '../platform/imagePickerFake';
import { setPorts } from '../platform/ports';
import MenuSheet from '../ui/overlays/MenuSheet';
import { renderWithStore } from '../ui/overlays/testing/renderWithStore';
import PictureUploadField, { type PictureUploadHandle } from './PictureUploadField';

const { T } = installTestSdk();

const PICKED: PickedPicture = {
  path: 'blob:http://localhost/1a2b',
  mime: 'image/jpeg',
  width: 640,
  height: 480,
};

let picker: FakeImagePicker;
// A new picker for each test keeps `requests` from carrying over; a test that needs another
// outcome replaces `answer` before it taps.
beforeEach(() => {
  picker = new FakeImagePicker();
  picker.answer = PICKED;
  setPorts({ imagePicker: picker });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The menu fades in and out; with the clock held, no frame lands outside the test's act().
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup(defaultValue?: string, allowEmpty?: boolean) {
  const onChange = jest.fn();
  const field = createRef<PictureUploadHandle>();
  const view = renderWithStore(
    <>
      <PictureUploadField
        ref={field}
        name="picture"
        width={640}
        height={480}
        defaultValue={defaultValue}
        allowEmpty={allowEmpty}
        onChange={onChange}
      />
      <MenuSheet />
    </>,
  );
  // Reads the store at each call, so one test can see the menu open and then closed.
  const menuShown = () => view.store.getState().getIn(['ui', 'menu', 'show']);
  return { ...view, field, onChange, menuShown };
}

/**
 * Undefined while the placeholder is drawn, because the image with this test id exists only when
 * the value has an address.
 */
const pictureShown = () => screen.queryByTestId('field-picture-picture')?.props.source;

// Both openers run the same `choose` function, so they must lead to the same menu.
test.each([
  { opener: 'the box', open: () => fireEvent.press(screen.getByTestId('field-picture')) },
  {
    opener: 'the choose button',
    open: () => fireEvent.press(screen.getByTestId('field-picture-choose')),
  },
])('$opener opens the menu of the camera and the device pictures', ({ open }) => {
  const box = setup();
  open();
  expect(box.menuShown()).toBe(true);
  expect(screen.getByTestId('menu-item-0')).toHaveTextContent(T.get('common', 'from_camera'));
  expect(screen.getByTestId('menu-item-1')).toHaveTextContent(T.get('common', 'from_library'));
  expect(screen.getByTestId('field-picture-choose')).toHaveTextContent(
    T.get('common', 'choose_picture'),
  );
});

test.each([
  { item: 'menu-item-0', source: 'camera' },
  { item: 'menu-item-1', source: 'library' },
])('$item asks the picker for a $source picture cropped to the size', async ({ item, source }) => {
  const box = setup();
  fireEvent.press(screen.getByTestId('field-picture'));
  // The menu item's callback awaits the picker, so the async act lets the picture arrive and the
  // field redraw before anything is checked.
  await act(async () => fireEvent.press(screen.getByTestId(item)));
  expect(box.menuShown()).toBe(false);
  expect(picker.requests).toEqual([
    {
      source,
      width: 640,
      height: 480,
      texts: {
        choose: T.get('common', 'ok'),
        cancel: T.get('common', 'cancel'),
        title: T.get('common', 'edit_photo'),
      },
    },
  ]);
  // The old value is undefined because the field started without a default. The value is the whole
  // picked object, while the box draws only its `path`.
  expect(box.onChange).toHaveBeenCalledWith(PICKED, undefined);
  expect(box.field.current?.getValue()).toEqual(PICKED);
  expect(box.field.current?.isDirty()).toBe(true);
  expect(pictureShown()).toEqual({ uri: PICKED.path });
});

// The two endings meet in the field: a failure is caught, logged and turned into null, and null is
// never delivered as an edit. Without that, a cancelled pick could wipe the picture already there.
test.each([
  { case: 'a cancelled pick', answer: null },
  { case: 'a failed pick', answer: new Error('The camera may not be used') },
])('$case changes nothing and shows nothing', async ({ answer }) => {
  picker.answer = answer;
  const box = setup('p/1.jpg');
  fireEvent.press(screen.getByTestId('field-picture'));
  await act(async () => fireEvent.press(screen.getByTestId('menu-item-1')));
  expect(box.onChange).not.toHaveBeenCalled();
  expect(box.field.current?.getValue()).toBe('p/1.jpg');
  expect(pictureShown()).toEqual({ uri: 'p/1.jpg' });
  // A failed pick must not raise an alert either; it goes only to the log.
  expect(box.store.getState().getIn(['ui', 'alert', 'show'])).toBe(false);
});

test('without a value the box shows the placeholder; choose() opens the same menu', async () => {
  const box = setup();
  expect(pictureShown()).toBeUndefined();
  // Opens the menu through the field's handle, the way a page with its own button would when it
  // hides the choose button.
  act(() => box.field.current?.choose());
  expect(box.menuShown()).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('menu-item-1')));
  expect(pictureShown()).toEqual({ uri: PICKED.path });
});

// An undefined `allowEmpty` falls back to the field's default of true, so the last case passes
// without a picture.
test.each([
  { case: 'a required field without a picture', value: undefined, allowEmpty: false, ok: false },
  { case: 'a required field with a picture', value: 'p/1.jpg', allowEmpty: false, ok: true },
  { case: 'a field that may stay empty', value: undefined, allowEmpty: undefined, ok: true },
])('$case: validate answers $ok and shows its error line', async ({ value, allowEmpty, ok }) => {
  const box = setup(value, allowEmpty);
  // It settles once the field has redrawn, which happens when the act ends.
  let validated: Promise<boolean> | undefined;
  act(() => {
    validated = box.field.current?.validate();
  });
  expect(await validated).toBe(ok);
  // The error line is drawn even when there is no error, so the lookup works in the passing cases
  // too.
  expect(screen.getByTestId('field-picture-error')).toHaveTextContent(
    ok ? '' : T.get('error', 'not_allow_empty'),
  );
});
