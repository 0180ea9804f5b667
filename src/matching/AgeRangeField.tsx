import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';
import FieldBase from '../forms/FieldBase';
import type { CommonFieldProps } from '../forms/fieldTypes';
import type { AgeRange } from './ageRange';
import RangeSlider from './RangeSlider';

export interface AgeRangeFieldProps extends Omit<CommonFieldProps<AgeRange>, 'label'> {
  /** The field's name, shown left of the range. */
  title: string;
  min: number;
  max: number;
  /** An age as the field shows it. */
  textOf: (age: number) => string;
}

/**
 * An age range: its name, the range as "low ~ high", and a two-handle slider under them. The
 * text follows a moving handle; letting go makes the pair the field's value and reports it
 * (new, old), also when it did not change. The handles are `<testID>-low` and `<testID>-high`.
 */
export default function AgeRangeField({ title, min, max, textOf, ...common }: AgeRangeFieldProps) {
  const { width } = useWindowDimensions();
  const [moving, setMoving] = useState<AgeRange | null>(null);
  return (
    <FieldBase<AgeRange>
      {...common}
      behaviour={{ valueEquals: sameRange }}
      renderInput={({ value, edit, testID }) => {
        const shown = moving ?? value;
        return (
          <View>
            <View style={styles.heading}>
              <Text style={styles.title}>{title}</Text>
              <Text testID={`${testID}-text`} style={styles.range}>
                {`${textOf(shown.low)} ~ ${textOf(shown.high)}`}
              </Text>
            </View>
            <RangeSlider
              testID={testID}
              scale={{ min, max }}
              range={shown}
              length={width - SLIDER_INSET}
              label={title}
              textOf={textOf}
              onMove={setMoving}
              onRelease={(chosen) => {
                setMoving(null);
                edit(chosen);
              }}
            />
          </View>
        );
      }}
    />
  );
}

/** The slider is as long as the window less this. */
const SLIDER_INSET = 60;

function sameRange(a: AgeRange | undefined, b: AgeRange | undefined): boolean {
  return a?.low === b?.low && a?.high === b?.high;
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  title: { flex: 1, fontSize: 14, color: COLOR.DARKGRAY },
  range: { fontSize: 14, color: COLOR.BLACK },
});
