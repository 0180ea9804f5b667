/*
 * Checks the two option lists by pressing their rows and reading the marks, the reported values
 * and the error text. Both lists share the same options and the same test ID, so one helper reads
 * the marks of either. The cases cover lists that keep their own value from a default, one led by
 * a `value` prop, and one asked to validate through its ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { installTestSdk } from '../core/sdk/testSdk';
import type { FieldHandle } from '../forms/fieldTypes';
import type { CheckMap } from './checkMaps';
import CheckboxList from './CheckboxList';
import ChoiceList from './ChoiceList';

const { T } = installTestSdk();

const OPTIONS = [
  { name: 'Any', value: 'any' },
  { name: 'Taipei', value: 'taipei' },
  { name: 'Keelung', value: 'keelung' },
];

/**
 * A mark exists only while its row is chosen, so its presence is the state.
 */
const checked = (value: string) => screen.queryByTestId(`list-${value}-check`) !== null;

describe('ChoiceList', () => {
  test('marks the row of its value and reports a press as (new, old), the same row too', () => {
    const onChange = jest.fn();
    render(
      <ChoiceList
        testID="list"
        name="g"
        options={OPTIONS}
        defaultValue="taipei"
        onChange={onChange}
      />,
    );
    expect(OPTIONS.map((option) => checked(option.value))).toEqual([false, true, false]);
    expect(screen.getByRole('radio', { name: 'Taipei' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Keelung' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Keelung' }));
    // The second press changes nothing but is still reported, with the old value equal to the new.
    expect(onChange.mock.calls).toEqual([
      ['keelung', 'taipei'],
      ['keelung', 'keelung'],
    ]);
    // No `value` prop is given, so the mark moves by the list's own state.
    expect(OPTIONS.map((option) => checked(option.value))).toEqual([false, false, true]);
  });
});

describe('CheckboxList', () => {
  test('a press flips its row in a copy of the map, unticked entries kept', () => {
    const onChange = jest.fn();
    // `any` has no entry at all, which counts as unticked: its first press adds it as true.
    const start: CheckMap = { taipei: true, keelung: false };
    render(
      <CheckboxList
        testID="list"
        name="l"
        options={OPTIONS}
        defaultValue={start}
        onChange={onChange}
      />,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'Taipei' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Any' }));
    // Each call's old map is the new map of the call before, so toggles build on each other.
    expect(onChange.mock.calls).toEqual([
      [{ taipei: false, keelung: false }, start],
      [
        { taipei: false, keelung: false, any: true },
        { taipei: false, keelung: false },
      ],
    ]);
    // The caller's map must stay untouched, since it is also reported as the old value.
    expect(start).toEqual({ taipei: true, keelung: false });
    expect(screen.getByRole('checkbox', { name: 'Any' })).toBeChecked();
  });

  test('takes over a controlled value that ticks otherwise, and keeps its own when it ticks the same', () => {
    const view = (value: CheckMap) => (
      <CheckboxList testID="list" name="l" options={OPTIONS} value={value} />
    );
    const { rerender } = render(view({ any: true }));
    expect(checked('any')).toBe(true);
    // The user's own toggles stand until a value that ticks otherwise comes.
    fireEvent.press(screen.getByTestId('list-taipei'));
    // This value ticks the same as the last one passed, `any` alone, so the user's tick on Taipei
    // survives. The comparison is with the previous prop, not with what the list shows.
    rerender(view({ any: true, taipei: false }));
    expect([checked('any'), checked('taipei')]).toEqual([true, true]);
    // Now the ticks differ from the last prop, so the whole map is replaced and both earlier ticks
    // go.
    rerender(view({ keelung: true }));
    expect(OPTIONS.map((option) => checked(option.value))).toEqual([false, false, true]);
  });

  test('without allowEmpty a map with no tick is an error', async () => {
    const ref = createRef<FieldHandle<CheckMap>>();
    render(
      <CheckboxList
        testID="list"
        name="l"
        options={OPTIONS}
        defaultValue={{ taipei: true }}
        allowEmpty={false}
        ref={ref}
      />,
    );
    // Leaves `{ taipei: false }`: the map has an entry but no tick, and so counts as empty.
    fireEvent.press(screen.getByTestId('list-taipei'));
    expect(screen.getByTestId('list-error')).toHaveTextContent(T.get('error', 'not_allow_empty'));
    expect(ref.current?.isValid()).toBe(false);
    fireEvent.press(screen.getByTestId('list-keelung'));
    // Validation starts inside act so that its redraws are applied; the promise is kept and
    // awaited afterwards.
    let validated: Promise<boolean> | undefined;
    act(() => {
      validated = ref.current?.validate();
    });
    expect(await validated).toBe(true);
  });
});
