import { useAccount } from '../../account/hooks';
import { setInfo } from '../../account/account';
import { sdk } from '../../core/sdk/runtime';
import ModalPage from '../../ui/frames/ModalPage';
import { useAppDispatch } from '../../ui/useAppDispatch';
import Form from '../Form';
import EditorFrame from './EditorFrame';
import { FORM_EDITORS, type FormEditorIntent } from './formEditors';

/**
 * The editor page of one profile field: a form with the field, starting from the account's
 * value, whose save button stays disabled until the value changed and is valid. Saving sends the
 * one field; the page closes when the save ends. Its form is `<intent>-form`.
 */
export function formEditorPage(intent: FormEditorIntent) {
  const spec = FORM_EDITORS[intent];
  function FormEditor() {
    const account = useAccount();
    const dispatch = useAppDispatch();
    const runtime = sdk();
    if (!account) return null;
    const field = spec.field(account, runtime);
    return (
      <EditorFrame title={runtime.T.get('account', spec.title)}>
        <Form
          testID={`${intent}-form`}
          fields={[field]}
          onSubmit={(values) =>
            dispatch(setInfo(spec.save(values[field.name]), { popIntent: spec.popIntent }))
          }
        />
      </EditorFrame>
    );
  }
  FormEditor.displayName = `FormEditor(${intent})`;
  return ModalPage(FormEditor, { testID: `${intent}-editor` });
}
