import type { ComponentType, FunctionComponent } from 'react';
import { useWindowDimensions } from 'react-native';
import { useDispatch } from 'react-redux';

import type { IntentPageProps } from '../intents/intentPages';
import FadeLayer from '../overlays/FadeLayer';
import { popIntent } from '../uiState';

import DialogFrame, { type ClipRect } from './DialogFrame';

/** A spotlight hole given outright or computed from the window's size. */
export type DialogClipRect = ClipRect | ((window: { width: number; height: number }) => ClipRect);

export interface IntentDialogOptions {
  closeBtn?: boolean;
  /** A dialog that is not dismissible closes only through its own buttons and the back button. */
  dismissible?: boolean;
  clipRect?: DialogClipRect;
  offsetTop?: number;
  testID?: string;
}

/** What the page takes for itself; the rest, the intent's `data` included, goes to the body. */
type PageInputs = Omit<IntentPageProps, 'data'>;

/**
 * Turns a dialog body into a page of the intent host: a layer shown while the page is active on
 * a dialog frame, which reports `onDismissed` once it has faded out (at once when the page is
 * drawn inactive, as a page left over from before a sign-out is). Every input besides
 * `active` and `onDismissed` is handed on to the body. Like a modal page, the dialog is a function
 * component, so that one whose body takes no data fits the intent host's table.
 */
export default function IntentDialog<P extends object>(
  Body: ComponentType<P>,
  {
    closeBtn = false,
    dismissible = true,
    clipRect,
    offsetTop = 0,
    testID = 'intent-dialog',
  }: IntentDialogOptions = {},
): FunctionComponent<P & PageInputs> {
  function DialogPage({ active, onDismissed, ...bodyInputs }: P & PageInputs) {
    const dispatch = useDispatch();
    const window = useWindowDimensions();
    const close = dismissible ? () => dispatch(popIntent()) : undefined;
    return (
      <FadeLayer visible={active} onHidden={onDismissed} testID={testID}>
        <DialogFrame
          closeBtn={closeBtn && dismissible}
          onPressCloseBtn={close}
          onPressBackground={close}
          clipRect={typeof clipRect === 'function' ? clipRect(window) : clipRect}
          offsetTop={offsetTop}
        >
          <Body {...(bodyInputs as P)} />
        </DialogFrame>
      </FadeLayer>
    );
  }
  DialogPage.displayName = `IntentDialog(${Body.displayName ?? Body.name ?? 'Body'})`;
  return DialogPage;
}
