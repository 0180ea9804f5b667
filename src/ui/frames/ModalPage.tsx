import type { ComponentType, FunctionComponent } from 'react';

import { COLOR } from '../../core/colors';
import type { IntentPageProps } from '../intents/intentPages';
import PageLayer from './PageLayer';

export interface ModalPageOptions {
  /** The page's background; the page layer's own white when absent. */
  backgroundColor?: string;
  testID?: string;
}

/**
 * Turns a page body into a full-screen page of the intent host: it slides in while its intent
 * is open and reports `onDismissed` once it has slid out. Every input besides `active` and
 * `onDismissed` is handed on to the body.
 *
 * A page closes through its back control and the back key, both of which go through the store's
 * pop rule and so honour an intent that may not be dismissed; there is no closing gesture.
 * The page is a function component, so that one whose body takes no data fits the intent host's
 * table of pages, which hands every page its data.
 */
export default function ModalPage<P extends object>(
  Body: ComponentType<P>,
  { backgroundColor = COLOR.WHITE, testID = 'modal-page' }: ModalPageOptions = {},
): FunctionComponent<P & Omit<IntentPageProps, 'data'>> {
  function Page({ active, onDismissed, ...bodyInputs }: P & Omit<IntentPageProps, 'data'>) {
    return (
      <PageLayer
        active={active}
        onDismissed={onDismissed}
        backgroundColor={backgroundColor}
        testID={testID}
      >
        <Body {...(bodyInputs as P)} />
      </PageLayer>
    );
  }
  Page.displayName = `ModalPage(${Body.displayName ?? Body.name ?? 'Body'})`;
  return Page;
}
