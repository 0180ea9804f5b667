/*
 * Turns one entry of a form's field list into the component for its `type`, handing the rest of
 * the definition on as props. It keeps no state: values and errors travel from the field straight
 * to the form through `onReport`, and the form reaches the field through `fieldRef`.
 */
import CheckboxField from './CheckboxField';
import DateField from './DateField';
import type { FieldDefinition } from './fieldDefinition';
import type { FieldHandle, FieldReport } from './fieldTypes';
import NumericField from './NumericField';
import PictureUploadField from './PictureUploadField';
import SelectPickerField from './SelectPickerField';
import TextareaField from './TextareaField';
import TextField from './TextField';

interface FormFieldProps {
  definition: FieldDefinition;
  fieldRef: (handle: FieldHandle<unknown> | null) => void;
  onReport: (name: string, entry: FieldReport<unknown>) => void;
}

/** The field a definition describes, by its type; a type the form does not know draws nothing. */
export default function FormField({ definition, fieldRef, onReport }: FormFieldProps) {
  // Spread after the definition in each case, so the form's own ref and report callback win over
  // any the definition carries.
  const wiring = { ref: fieldRef, onReport };
  switch (definition.type) {
    case 'text':
      return <TextField {...definition} {...wiring} />;
    case 'textarea':
      return <TextareaField {...definition} {...wiring} />;
    case 'numeric':
      return <NumericField {...definition} {...wiring} />;
    case 'date':
      return <DateField {...definition} {...wiring} />;
    case 'select_picker':
      return <SelectPickerField {...definition} {...wiring} />;
    case 'checkbox':
      return <CheckboxField {...definition} {...wiring} />;
    case 'picture_upload':
      return <PictureUploadField {...definition} {...wiring} />;
    // No handle gets registered for such an entry, so the form's `validate` counts it as passed.
    default:
      return null;
  }
}
