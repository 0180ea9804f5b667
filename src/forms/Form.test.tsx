/*
 * Renders forms from field lists and works them through their widgets, checking the submit button,
 * the submitted values, the error lines and the `FormHandle`. Several expectations turn on one
 * rule: a field that has not reported yet counts as valid and unchanged, so a missing required
 * value shows up only once `validate` runs. The last tests render a single text field without a
 * form, to pin down when it calls `onChange` and `onReport`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installTestSdk } from '../core/sdk/testSdk';
import type { FieldDefinition } from './fieldDefinition';
import Form, { type FormHandle } from './Form';
import { chooseEntry, pickDay, typeInto } from './testing/fieldDriver';
import TextField from './TextField';

/**
 * Must run before the lookup below; the expected messages come from the SDK's own texts, so no
 * wording is fixed here.
 */
const { T } = installTestSdk();
const notEmpty = T.get('error', 'not_allow_empty');

const GENDERS = [
  { label: 'male', value: 'male' },
  { label: 'female', value: 'female' },
];

/** A profile form: a nickname, a required birthday and a gender, the nickname given. */
const profile: FieldDefinition[] = [
  { type: 'text', name: 'nickname', defaultValue: 'Neo', max: 5, allowEmpty: false },
  {
    type: 'date',
    name: 'birthday',
    min: new Date(1920, 0, 1),
    max: new Date(2000, 0, 1),
    allowEmpty: false,
  },
  { type: 'select_picker', name: 'gender', options: GENDERS, defaultValue: 'male' },
];

const submitButton = () => screen.getByTestId('form-submit');

describe('the submit button', () => {
  test('is disabled until a field changes, and while a field is invalid', () => {
    render(<Form fields={profile} />);
    expect(submitButton()).toBeDisabled();
    typeInto('field-nickname', 'Trin');
    // The required birthday is still missing, but it has reported nothing and so does not hold the
    // button back. "Trin" has 4 of at most 5 characters and differs from "Neo".
    expect(submitButton()).toBeEnabled();
    typeInto('field-nickname', 'Trinity');
    expect(submitButton()).toBeDisabled();
    typeInto('field-nickname', 'Neo');
    expect(submitButton()).toBeDisabled();
  });

  test('is labelled common/save unless the form says otherwise', () => {
    const { rerender } = render(<Form fields={profile} />);
    expect(submitButton()).toHaveTextContent(T.get('common', 'save'));
    rerender(<Form fields={profile} btnText="Go" />);
    expect(submitButton()).toHaveTextContent('Go');
  });

  test('submits the values once every field passes its check', async () => {
    const onSubmit = jest.fn();
    render(<Form fields={profile} onSubmit={onSubmit} />);
    typeInto('field-nickname', 'Trin');
    pickDay('field-birthday', new Date(1990, 4, 6, 15, 0));
    // The submit waits for `validate`, which settles only after the fields redraw, so the act is
    // async to let `onSubmit` run before the expectation.
    await act(async () => fireEvent.press(submitButton()));
    // The birthday goes in at 15:00 and comes out at midnight, since `DateField` parses its value
    // from the day's text.
    expect(onSubmit).toHaveBeenCalledWith({
      nickname: 'Trin',
      birthday: new Date(1990, 4, 6),
      gender: 'male',
    });
  });

  test('checks the fields not yet touched: a missing required day stops the submit', async () => {
    const onSubmit = jest.fn();
    render(<Form fields={profile} onSubmit={onSubmit} />);
    typeInto('field-nickname', 'Trin');
    expect(submitButton()).toBeEnabled();
    await act(async () => fireEvent.press(submitButton()));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('field-birthday-error')).toHaveTextContent(notEmpty);
    // The failed check made the birthday report itself invalid, which disables the button that was
    // enabled before the tap.
    expect(submitButton()).toBeDisabled();
  });
});

describe('the operations of a form without its button', () => {
  const required: FieldDefinition[] = [
    { type: 'text', name: 'nickname', allowEmpty: false },
    {
      type: 'date',
      name: 'birthday',
      min: new Date(1920, 0, 1),
      max: new Date(2000, 0, 1),
      allowEmpty: false,
    },
    { type: 'select_picker', name: 'gender', options: GENDERS, allowEmpty: false },
    { type: 'checkbox', name: 'agree', allowEmpty: false },
  ];

  test('validate shows the errors of every invalid field at once', async () => {
    const form = createRef<FormHandle>();
    render(<Form ref={form} fields={required} showSubmitBtn={false} />);
    expect(screen.queryByTestId('form-submit')).toBeNull();
    // It settles once the fields have redrawn, which happens when the act ends.
    let validated: Promise<boolean> | undefined;
    act(() => {
      // The braces keep the promise from being returned: an act that received it would wait for it
      // before redrawing, while the promise waits for that redraw.
      validated = form.current?.validate();
    });
    expect(await validated).toBe(false);
    for (const name of ['nickname', 'birthday', 'gender', 'agree']) {
      expect(screen.getByTestId(`field-${name}-error`)).toHaveTextContent(notEmpty);
    }
    expect(form.current?.isValid()).toBe(false);
  });

  test('getValues, isDirty and isValid follow what the fields last reported', async () => {
    const form = createRef<FormHandle>();
    render(<Form ref={form} fields={required} showSubmitBtn={false} />);
    expect(form.current?.getValues()).toEqual({
      nickname: undefined,
      birthday: undefined,
      gender: undefined,
      agree: undefined,
    });
    expect([form.current?.isDirty(), form.current?.isValid()]).toEqual([false, true]);
    typeInto('field-nickname', 'Trin');
    chooseEntry('field-gender', 1);
    chooseEntry('field-gender', -1);
    expect(form.current?.getValues()).toMatchObject({ nickname: 'Trin', gender: null });
    // The nickname makes the form changed and the cleared gender makes it invalid; the birthday
    // and the checkbox have not reported, so they still count as valid.
    expect([form.current?.isDirty(), form.current?.isValid()]).toEqual([true, false]);
  });

  test('a field of a type the form does not know draws nothing', () => {
    // The cast gets a type outside the `FieldDefinition` union past the compiler, as a list built
    // at run time could.
    const fields = [{ type: 'slider', name: 'age' }, ...required] as unknown as FieldDefinition[];
    render(<Form fields={fields} />);
    expect(screen.queryByTestId('field-age')).toBeNull();
    expect(screen.getByTestId('field-nickname')).toBeOnTheScreen();
  });
});

describe('a field and its form', () => {
  test('the form hears of a change of value or error, not of every edit', () => {
    const onChange = jest.fn();
    const onReport = jest.fn();
    render(
      <TextField name="n" allowEmpty={false} max={3} onChange={onChange} onReport={onReport} />,
    );
    typeInto('field-n', 'ab');
    typeInto('field-n', 'ab');
    typeInto('field-n', '');
    typeInto('field-n', 'abcd');
    expect(onChange.mock.calls).toEqual([
      ['ab', undefined],
      ['ab', 'ab'],
      ['', 'ab'],
      ['abcd', ''],
    ]);
    // Four edits give three reports, because the repeated "ab" changes neither value nor error.
    // The empty text is invalid yet not dirty, as it equals the absent default; "abcd" is one
    // character over the maximum of 3.
    expect(onReport.mock.calls).toEqual([
      ['n', { value: 'ab', isValid: true, isDirty: true }],
      ['n', { value: '', isValid: false, isDirty: false }],
      ['n', { value: 'abcd', isValid: false, isDirty: true }],
    ]);
  });

  test('a value pushed from outside replaces the value unchecked and keeps the shown error', () => {
    const onReport = jest.fn();
    const field = (value?: string) => (
      <TextField name="n" max={3} value={value} onReport={onReport} />
    );
    const { rerender } = render(field());
    typeInto('field-n', 'abcd');
    onReport.mockClear();
    rerender(field('ok'));
    expect(screen.getByTestId('field-n').props.value).toBe('ok');
    expect(screen.getByTestId('field-n-error')).toHaveTextContent(
      T.format(T.get('error', 'max_length'), [3]),
    );
    // "ok" would pass the check, but a push keeps the error left by "abcd", and `isValid` is
    // derived from that error.
    expect(onReport).toHaveBeenCalledWith('n', { value: 'ok', isValid: false, isDirty: true });
    typeInto('field-n', 'abc');
    // Pushing the same "ok" again is no change of the `value` prop, so the typed "abc" survives.
    rerender(field('ok'));
    expect(screen.getByTestId('field-n').props.value).toBe('abc');
  });
});
