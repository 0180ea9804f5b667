/*
 * Builds a two-field report form and turns its values into a store action. The target holds a room
 * id and, when one message is reported, a message id too; that id decides both whether a reason is
 * preselected and whether the action carries it. The field definitions come from a separate
 * exported function, so they can be drawn without the page around them.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { sdk } from '../../core/sdk/runtime';
import type { FieldDefinition } from '../../forms/fieldDefinition';
import Form, { type FormValues } from '../../forms/Form';
import HeaderBar from '../../ui/frames/HeaderBar';
import ModalPage from '../../ui/frames/ModalPage';
import ShadowedArea from '../../ui/frames/ShadowedArea';
import type { IntentPageProps } from '../../ui/intents/intentPages';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { reportRoom } from '../rooms';
import type { ReportTarget } from './reportTarget';

/** The reason preselected when a single message is reported. */
export const MESSAGE_REPORT_REASON = 3;

/**
 * Reports the other member, or one of their messages, with a reason and a description. The page
 * closes, with a thank-you, once the service has taken the report.
 */
function ReportUserBody({ data: target }: Pick<IntentPageProps<ReportTarget>, 'data'>) {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  // Form values are loosely typed, so both are converted before dispatch: the reason to a number,
  // and a missing description to an empty string. Without a message id the msgId key is left out
  // entirely and not set to undefined.
  const submit = (values: FormValues) =>
    dispatch(
      reportRoom({
        roomId: target.roomId,
        ...(target.msgId !== undefined ? { msgId: target.msgId } : {}),
        reason: Number(values.reason),
        description: String(values.description ?? ''),
      }),
    );
  return (
    <>
      <HeaderBar title={T.get('chat', 'report')} />
      <ShadowedArea>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Form
            testID="report-form"
            fields={reportFields(target)}
            btnText={T.get('common', 'report_submit')}
            onSubmit={submit}
          />
        </ScrollView>
      </ShadowedArea>
    </>
  );
}

/**
 * Offers one reason for each number createAscArr yields, labelled by the matching text key, so
 * reason 2 uses 'report_reason_2'. With no message id there is no default, and as empty is not
 * allowed the user has to choose. The description must have 5 to 256 characters: 4 are refused, 5
 * pass.
 */
export function reportFields(target: ReportTarget): FieldDefinition[] {
  // Read on each call and not at import, because the texts and the configuration need an SDK that
  // is already set up.
  const { T, config, utils } = sdk();
  return [
    {
      type: 'select_picker',
      name: 'reason',
      label: T.get('common', 'report_reason'),
      allowEmpty: false,
      options: utils.createAscArr(config.reportMaxReason).map((reason) => ({
        label: T.get('common', `report_reason_${reason}`),
        value: reason,
      })),
      ...(target.msgId !== undefined ? { defaultValue: MESSAGE_REPORT_REASON } : {}),
    },
    {
      type: 'textarea',
      name: 'description',
      label: T.get('common', 'report_description'),
      placeholder: T.get('common', 'report_description_placeholder'),
      min: 5,
      max: 256,
      allowEmpty: false,
      autoSelect: false,
    },
  ];
}

const styles = StyleSheet.create({
  content: { padding: 18 },
});

export default ModalPage(ReportUserBody, { testID: 'report-user-page' });
