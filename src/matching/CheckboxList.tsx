import { View } from 'react-native';

import FieldBase from '../forms/FieldBase';
import { fieldError } from '../forms/fieldMessages';
import type { CommonFieldProps } from '../forms/fieldTypes';
import { hasTick, sameTicks, toggledMap, type CheckMap } from './checkMaps';
import type { ListOption } from './listOption';
import OptionRow from './OptionRow';

export interface CheckboxListProps extends CommonFieldProps<CheckMap> {
  options: readonly ListOption[];
}

/**
 * A list of options each ticked or not, held as a map from option value to ticked. A press flips
 * its row in a copy of the map and reports (new map, old map). A controlled `value` that ticks
 * otherwise than the list replaces its map; one that ticks the same leaves it. With `allowEmpty`
 * false a map without a tick is an error. Row `<testID>-<value>`.
 */
export default function CheckboxList({ options, allowEmpty = true, ...common }: CheckboxListProps) {
  return (
    <FieldBase<CheckMap>
      {...common}
      allowEmpty={allowEmpty}
      behaviour={{
        validateValue: (map) => (allowEmpty || hasTick(map) ? null : fieldError('not_allow_empty')),
        valueEquals: sameTicks,
      }}
      renderInput={({ value, edit, testID }) => (
        <View testID={testID}>
          {options.map((option) => (
            <OptionRow
              key={option.value}
              testID={`${testID}-${option.value}`}
              name={option.name}
              role="checkbox"
              checked={value?.[option.value] === true}
              onPress={() => edit(toggledMap(value ?? {}, option.value))}
            />
          ))}
        </View>
      )}
    />
  );
}
