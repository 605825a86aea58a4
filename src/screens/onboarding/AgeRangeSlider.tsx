// A two-thumb slider of whole years. The text follows the thumbs while they move; the
// range reaches the caller only when the touch ends. Each thumb is also an adjustable
// control, so assistive technology moves it a year at a time.
import { useState } from 'react';
import { View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  AgeText,
  Rail,
  RailSelected,
  SliderCointainer,
  Thumb,
} from '../../components/OnboardingParts';
import { ageRangeSliderStyles as styles, THUMB_REACH, THUMB_SIZE } from './ageRangeSliderStyles';
import { type AgeBracket, type AgeRange, moveRangeEnd, type RangeEnd } from './searchPreferences';

export interface AgeRangeSliderProps {
  range: AgeRange;
  bracket: AgeBracket;
  onRangeChange(range: AgeRange): void;
  testID?: string;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export function AgeRangeSlider({ range, bracket, onRangeChange, testID }: AgeRangeSliderProps) {
  const [width, setWidth] = useState(0);
  // The thumbs' values during a drag; null between drags, when the caller's range shows.
  const [dragged, setDragged] = useState<AgeRange | null>(null);
  const shown = dragged ?? range;
  const span = Math.max(1, bracket.max - bracket.min);
  const travel = Math.max(0, width - THUMB_SIZE);
  const offsetOf = (value: number) => ((value - bracket.min) / span) * travel;

  const rangeAfter = (end: RangeEnd, dx: number) =>
    moveRangeEnd(range, end, range[end] + (travel > 0 ? (dx * span) / travel : 0), bracket);
  // A drag starts from the caller's range, which holds still until the drag ends.
  const drag = (end: RangeEnd) =>
    Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID ?? 'age-slider'}-${end}-drag`)
      .minDistance(0)
      .onUpdate((event) => setDragged(rangeAfter(end, event.translationX)))
      .onEnd((event) => onRangeChange(rangeAfter(end, event.translationX)))
      .onFinalize(() => setDragged(null));

  const step = (end: RangeEnd) => (event: AccessibilityActionEvent) => {
    const by = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    onRangeChange(moveRangeEnd(range, end, range[end] + by, bracket));
  };

  const thumb = (end: RangeEnd) => (
    <GestureDetector gesture={drag(end)}>
      <View
        testID={testID && `${testID}-${end}`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={end}
        accessibilityValue={{ min: bracket.min, max: bracket.max, now: shown[end] }}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={step(end)}
        style={[styles.handle, { left: offsetOf(shown[end]) - THUMB_REACH }]}
      >
        <Thumb />
      </View>
    </GestureDetector>
  );

  return (
    <SliderCointainer testID={testID}>
      <AgeText testID={testID && `${testID}-text`}>{`${shown.minAge} - ${shown.maxAge}`}</AgeText>
      <View
        testID={testID && `${testID}-track`}
        style={styles.track}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <Rail style={styles.rail} />
        <RailSelected
          style={[
            styles.chosen,
            {
              left: offsetOf(shown.minAge) + THUMB_SIZE / 2,
              width: offsetOf(shown.maxAge) - offsetOf(shown.minAge),
            },
          ]}
        />
        {thumb('minAge')}
        {thumb('maxAge')}
      </View>
    </SliderCointainer>
  );
}
