import type { CheckboxFieldProps } from './CheckboxField';
import type { DateFieldProps } from './DateField';
import type { NumericFieldProps } from './NumericField';
import type { PictureUploadFieldProps } from './PictureUploadField';
import type { SelectPickerFieldProps } from './SelectPickerField';
import type { TextareaFieldProps } from './TextareaField';
import type { TextFieldProps } from './TextField';

/** The inputs of a field type, as a form's field list gives them. */
type Definition<T extends string, P> = { type: T } & Omit<P, 'ref' | 'onReport'>;

/** One entry of a form's field list: the type, the name and that type's inputs. */
export type FieldDefinition =
  | Definition<'text', TextFieldProps>
  | Definition<'textarea', TextareaFieldProps>
  | Definition<'numeric', NumericFieldProps>
  | Definition<'date', DateFieldProps>
  | Definition<'select_picker', SelectPickerFieldProps>
  | Definition<'checkbox', CheckboxFieldProps>
  | Definition<'picture_upload', PictureUploadFieldProps>;
