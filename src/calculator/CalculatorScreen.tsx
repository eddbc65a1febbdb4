/*
 * Keeps the chosen location, the parsed area and the last estimate, and draws the form, the button
 * and the results from them. The form's callbacks only update the inputs; an estimate is worked
 * out on a press of the button, so results on show can belong to earlier inputs until the next
 * successful press.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useToast } from '@/state/toast';
import { BRAND_GREEN, MIN_TOUCH, ON_COLOUR, PAGE_BACKGROUND } from '@/ui/theme';

import { CalculatorForm } from './CalculatorForm';
import { CalculatorResults } from './CalculatorResults';
import type { LocationKey } from './CostTable';

import { AREA_TOO_LARGE, calculateEstimate, MAX_AREA, parseArea, type Estimate } from './estimate';

/** Content of the `estimateCalculator` scene, below its navigation bar. */
export function CalculatorScreen() {
  const [location, setLocation] = useState<LocationKey>('district');
  // Holds the parsed number, not the typed text: "45 sq" is kept as 45, and text with no leading
  // number as undefined.
  const [area, setArea] = useState<number | undefined>(undefined);
  const [estimate, setEstimate] = useState<Estimate | null>(null);
  const toast = useToast();

  const handleAreaChange = useCallback((text: string) => setArea(parseArea(text)), []);

  const handleCalculate = useCallback(() => {
    // calculateEstimate has no upper limit of its own, so the limit is applied first: 1000000
    // passes, while 1000001 shows the warning and leaves the earlier estimate in place. An
    // undefined area goes on and gets null below.
    if (area !== undefined && area > MAX_AREA) {
      toast.show('warning', AREA_TOO_LARGE);
      return;
    }
    const next = calculateEstimate(location, area);
    // Nothing to estimate: the results on show, if any, stay.
    if (next) setEstimate(next);
  }, [location, area, toast]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="calculator-screen"
    >
      <CalculatorForm onAreaChange={handleAreaChange} onLocationChange={setLocation} />
      <Button
        mode="contained"
        buttonColor={BRAND_GREEN}
        textColor={ON_COLOUR}
        onPress={handleCalculate}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="calculator-calculate"
      >
        Calculate
      </Button>
      {estimate && <CalculatorResults estimate={estimate} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
  },
  content: {
    padding: 12,
    paddingBottom: 32,
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 20,
    borderRadius: 4,
  },
  buttonContent: { minHeight: MIN_TOUCH },
});
