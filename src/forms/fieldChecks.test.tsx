/*
 * Runs each field type through one simulated edit and checks both the value handed to `onChange`
 * and the error text drawn under the field. The table of cases holds unrendered elements and edit
 * functions; one shared test body renders an element, performs its edit and reads the results. The
 * expected errors are built from the same `T` texts the fields use, so the SDK has to be installed
 * before the table is built. Two tests at the end look at the text a field shows instead of the
 * value it reports.
 */
import { render, screen } from '@testing-library/react-native';
import { cloneElement, type ReactElement } from 'react';

import { installTestSdk } from '../core/sdk/testSdk';
import CheckboxField from './CheckboxField';
import DateField from './DateField';
import NumericField from './NumericField';
import SelectPickerField from './SelectPickerField';
import { chooseEntry, pickDay, tick, typeInto } from './testing/fieldDriver';
import TextareaField from './TextareaField';
import TextField from './TextField';

/**
 * Has to run at module level: the `cases` table below calls `error`, and so `T`, while the module
 * loads, earlier than a `beforeAll` would run.
 */
const { T } = installTestSdk();

/**
 * Mirrors `fieldError`: testing for `undefined` rather than truthiness means a limit of 0 would
 * still be filled into the text.
 */
const error = (key: string, limit?: string | number) =>
  limit === undefined ? T.get('error', key) : T.format(T.get('error', key), [limit]);

// Limits in the middle of their days, as "now minus so many years" gives them.
const MIN = new Date(2000, 0, 15, 13, 30);
/**
 * Months count from 0, so 5 is June and the limit is written as 2010/06/20.
 */
const MAX = new Date(2010, 5, 20, 9, 0);
const dates = { min: MIN, max: MAX, dateFormat: 'YYYY/MM/DD' };
/**
 * The order matters to `chooseEntry`: index 1 is `female`, and -1 stands for the placeholder ahead
 * of the options.
 */
const GENDERS = [
  { label: 'male', value: 'male' },
  { label: 'female', value: 'female' },
];

interface CheckCase {
  case: string;
  /**
   * `onChange` is in the element's props type so that the test body can add it with
   * `cloneElement`; the elements in the table leave it out.
   */
  field: ReactElement<{ onChange?: (value: unknown, old: unknown) => void }>;
  edit: () => void;
  value: unknown;
  error: string;
}

// Every field here has the name `f`; each case is one edit and the value and error it gives.
const cases: CheckCase[] = [
  {
    case: 'text: longer than max',
    field: <TextField name="f" max={3} allowEmpty={false} />,
    edit: () => typeInto('field-f', 'abcd'),
    value: 'abcd',
    error: error('max_length', 3),
  },
  {
    case: 'text: lengths count UTF-16 code units, two for an emoji',
    field: <TextField name="f" max={3} />,
    // Two emoji make a length of 4, which is over 3, although a reader sees two characters.
    edit: () => typeInto('field-f', '😀😀'),
    value: '😀😀',
    error: error('max_length', 3),
  },
  {
    case: 'text: emptied while empty is not allowed',
    field: <TextField name="f" defaultValue="a" allowEmpty={false} />,
    edit: () => typeInto('field-f', ''),
    value: '',
    error: error('not_allow_empty'),
  },
  {
    case: 'text: only zero-width spaces while empty is not allowed',
    field: <TextField name="f" defaultValue="a" allowEmpty={false} />,
    // The length is 2, so a plain test for an empty string would let this through; `isBlankText`
    // is what catches it.
    edit: () => typeInto('field-f', '\u200b\u200b'),
    value: '\u200b\u200b',
    error: error('not_allow_empty'),
  },
  {
    case: 'text: a control character is not text',
    field: <TextField name="f" />,
    edit: () => typeInto('field-f', 'a\u0000b'),
    value: 'a\u0000b',
    error: error('invalid_text'),
  },
  {
    case: 'textarea: line breaks are text, a lone surrogate is not',
    field: <TextareaField name="f" />,
    edit: () => typeInto('field-f', '第一行\n\ud800'),
    value: '第一行\n\ud800',
    error: error('invalid_text'),
  },
  {
    case: 'textarea: empty with min 10 is too short before it is empty',
    field: <TextareaField name="f" min={10} defaultValue="a" allowEmpty={false} />,
    // The length 0 is below 10, so `checkTextarea` returns `min_length` before it calls
    // `checkText`, where the empty check sits.
    edit: () => typeInto('field-f', ''),
    value: '',
    error: error('min_length', 10),
  },
  {
    case: 'textarea: one code unit per Chinese character, six over max 5',
    field: <TextareaField name="f" max={5} />,
    edit: () => typeInto('field-f', '一二三四五六'),
    value: '一二三四五六',
    error: error('max_length', 5),
  },
  {
    case: 'textarea: five Chinese characters fit max 5',
    field: <TextareaField name="f" max={5} />,
    edit: () => typeInto('field-f', '一二三四五'),
    value: '一二三四五',
    error: '',
  },
  {
    case: 'numeric: 0 is the empty value',
    field: <NumericField name="f" min={5} allowEmpty={false} />,
    // `numberOfText` turns 0 into null, and `checkNumber` settles null first, so the min of 5 is
    // not compared.
    edit: () => typeInto('field-f', '0'),
    value: null,
    error: error('not_allow_empty'),
  },
  {
    case: 'numeric: 12.5 gives 12',
    field: <NumericField name="f" />,
    edit: () => typeInto('field-f', '12.5'),
    value: 12,
    error: '',
  },
  {
    case: 'numeric: below min',
    field: <NumericField name="f" min={100} max={250} />,
    edit: () => typeInto('field-f', '99'),
    value: 99,
    error: error('min_value', 100),
  },
  {
    case: 'numeric: above max',
    field: <NumericField name="f" min={100} max={250} />,
    edit: () => typeInto('field-f', '251'),
    value: 251,
    error: error('max_value', 250),
  },
  {
    case: 'numeric: an allowed empty value has no limits',
    field: <NumericField name="f" defaultValue={120} min={100} />,
    // The empty text parses to NaN and becomes null; with `allowEmpty` absent that is accepted,
    // although min is 100.
    edit: () => typeInto('field-f', ''),
    value: null,
    error: '',
  },
  {
    case: 'date: the day before min, with min in the date format',
    field: <DateField name="f" {...dates} />,
    edit: () => pickDay('field-f', new Date(2000, 0, 14, 20, 0)),
    value: new Date(2000, 0, 14),
    error: error('min_date', '2000/01/15'),
  },
  {
    case: 'date: the day after max',
    field: <DateField name="f" {...dates} />,
    edit: () => pickDay('field-f', new Date(2010, 5, 21, 8, 0)),
    value: new Date(2010, 5, 21),
    error: error('max_date', '2010/06/20'),
  },
  {
    case: "date: min's own day counts from its midnight and is allowed",
    field: <DateField name="f" {...dates} />,
    // Midnight of 15 January lies before `MIN` at 13:30; the day passes because `checkDate` cuts
    // both sides to midnight.
    edit: () => pickDay('field-f', new Date(2000, 0, 15, 8, 0)),
    value: new Date(2000, 0, 15),
    error: '',
  },
  {
    case: "date: max's own day is allowed, though the picked time is later",
    field: <DateField name="f" {...dates} />,
    // 23:00 is later than `MAX` at 9:00, but both fall on 20 June and compare as equal midnights.
    edit: () => pickDay('field-f', new Date(2010, 5, 20, 23, 0)),
    value: new Date(2010, 5, 20),
    error: '',
  },
  {
    case: 'select_picker: the placeholder gives null',
    field: <SelectPickerField name="f" options={GENDERS} defaultValue="male" allowEmpty={false} />,
    edit: () => chooseEntry('field-f', -1),
    value: null,
    error: error('not_allow_empty'),
  },
  {
    case: 'select_picker: an option gives its value',
    field: <SelectPickerField name="f" options={GENDERS} allowEmpty={false} />,
    edit: () => chooseEntry('field-f', 1),
    value: 'female',
    error: '',
  },
  {
    case: 'checkbox: unticked while it must be ticked',
    field: <CheckboxField name="f" defaultValue={true} allowEmpty={false} />,
    // The field starts ticked, so one tick turns it off.
    edit: () => tick('field-f'),
    value: false,
    error: error('not_allow_empty'),
  },
];

test.each(cases)('$case', ({ field, edit, value, error: shown }) => {
  const onChange = jest.fn();
  render(cloneElement(field, { onChange }));
  edit();
  // One edit must report once; a second call, say one made after the check, would fail here.
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange.mock.calls[0][0]).toEqual(value);
  // `getByTestId` throws when nothing matches, so the error element has to be there for cases
  // without an error too.
  expect(screen.getByTestId('field-f-error')).toHaveTextContent(shown);
});

test('a picked day shows in the date format', () => {
  render(<DateField name="f" {...dates} />);
  pickDay('field-f', new Date(2005, 2, 4, 16, 0));
  expect(screen.getByTestId('field-f')).toHaveTextContent('2005/03/04');
});

// The input shows the stored value, not the typed characters: 0 is stored as null and drawn as an
// empty text, and 12.5 is stored and drawn as 12.
test('a numeric field shows nothing for 0 and the whole number it read otherwise', () => {
  render(<NumericField name="f" />);
  typeInto('field-f', '0');
  expect(screen.getByTestId('field-f').props.value).toBe('');
  typeInto('field-f', '12.5');
  expect(screen.getByTestId('field-f').props.value).toBe('12');
});
