import { StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

export interface StrokedTextProps {
  text: string;
  fontSize: number;
  fontFamily?: string;
  color: ColorValue;
  strokeColor: ColorValue;
  /** The outline's full width, centred on the glyphs' edges as a stroke is. */
  strokeWidth: number;
  testID?: string;
}

// Copies of the text in the outline colour, shifted around a circle, form the outline.
const DIRECTIONS = Array.from({ length: 16 }, (_, i) => (i * 2 * Math.PI) / 16);

/**
 * One line of text filled in one colour inside an outline of another, cut with an
 * ellipsis when too long. The outline overhangs without taking room in the layout.
 */
export function StrokedText({
  text,
  fontSize,
  fontFamily,
  color,
  strokeColor,
  strokeWidth,
  testID,
}: StrokedTextProps) {
  const halo = strokeWidth / 2;
  const look: TextStyle = { fontSize, fontFamily, textAlign: 'center' };
  return (
    <View testID={testID} style={{ margin: -halo, padding: halo }}>
      {DIRECTIONS.map((angle) => {
        const dx = halo * Math.cos(angle);
        const dy = halo * Math.sin(angle);
        return (
          <Text
            key={angle}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              look,
              styles.outline,
              { color: strokeColor, top: halo + dy, left: halo + dx, right: halo - dx },
            ]}
          >
            {text}
          </Text>
        );
      })}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[look, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ outline: { position: 'absolute' } });
