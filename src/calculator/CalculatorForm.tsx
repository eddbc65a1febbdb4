/*
 * Draws the two inputs of the cost calculator, a location picker and an area field, and reports
 * each change to its parent through callbacks. It keeps its own copy of both values just to show
 * them; it neither parses the area nor calculates costs. Data flows one way, from the form to the
 * parent, so the parent cannot reset the fields through props.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { BRAND_GREEN, FIELD_OUTLINE, SURFACE } from '@/ui/theme';

import type { LocationKey } from './CostTable';

/**
 * The order is the order in the picker, and the native picker reports a choice by its position in
 * it. The screen's test holds the same positions.
 */
export const locationOptions: readonly { label: string; value: LocationKey }[] = [
  { label: 'Metro', value: 'metro' },
  { label: 'Urban', value: 'urban' },
  { label: 'Semi-Urban', value: 'semiUrban' },
  { label: 'District', value: 'district' },
  { label: 'Taluka', value: 'taluka' },
  { label: 'Rural', value: 'rural' },
];

export interface CalculatorFormProps {
  /** Called with the field's raw text on every change. */
  onAreaChange: (text: string) => void;
  /** Called with the location key on every change of the picker. */
  onLocationChange: (location: LocationKey) => void;
}

export function CalculatorForm({ onAreaChange, onLocationChange }: CalculatorFormProps) {
  // This starting value is not reported through onLocationChange, so the parent has to start from
  // the same location itself; otherwise the picker would show one place and the costs would be for
  // another.
  const [location, setLocation] = useState<LocationKey>('district');
  const [text, setText] = useState('');

  return (
    <View>
      <Text style={styles.label}>Location</Text>
      <View style={styles.pickerFrame}>
        <Picker
          mode="dropdown"
          selectedValue={location}
          onValueChange={(value: LocationKey) => {
            setLocation(value);
            onLocationChange(value);
          }}
          style={styles.picker}
          accessibilityLabel="Location"
          testID="calculator-location"
        >
          {locationOptions.map(({ label, value }) => (
            <Picker.Item key={value} label={label} value={value} />
          ))}
        </Picker>
      </View>
      <Text style={styles.label}>Area under construction (in sq.ft)</Text>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={(next) => {
          // The text is kept as typed, "1,200" or "abc" included, so the field never rewrites the
          // user's input. Making a number of it is left to the receiver.
          setText(next);
          onAreaChange(next);
        }}
        placeholder="Area in sq.ft"
        keyboardType="default"
        accessibilityLabel="Area under construction (in sq.ft)"
        activeOutlineColor={BRAND_GREEN}
        style={styles.field}
        testID="calculator-area"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    fontWeight: 'bold',
    marginTop: 16,
    marginBottom: 6,
  },
  pickerFrame: {
    borderWidth: 1,
    borderColor: FIELD_OUTLINE,
    borderRadius: 4,
    backgroundColor: SURFACE,
    overflow: 'hidden',
  },
  picker: {
    height: 50,
    paddingHorizontal: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  field: {
    backgroundColor: SURFACE,
  },
});
