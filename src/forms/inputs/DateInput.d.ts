import type { ReactElement } from 'react';

import type { DateInputProps } from './dateInputProps';

/**
 * The platform's date picker: the bundler takes `DateInput.native.tsx` on phones and
 * `DateInput.web.tsx` in browsers; both take these inputs.
 */
export default function DateInput(props: DateInputProps): ReactElement;
