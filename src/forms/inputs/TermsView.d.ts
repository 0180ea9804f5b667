import type { ReactElement } from 'react';

import type { TermsViewProps } from './termsViewProps';

/**
 * A scrollable view of a web page with a spinner while it loads: the bundler takes
 * `TermsView.native.tsx` (a web view) on phones and `TermsView.web.tsx` (a frame) in browsers.
 */
export default function TermsView(props: TermsViewProps): ReactElement;
