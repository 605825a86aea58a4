// The consent sheet's picture: a phone frame with a selfie face in its camera oval.
import { View } from 'react-native';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { useFaceConsentStyles } from './faceConsentStyles';

/**
 * Layers two drawings: the phone frame with its dashed oval, then the face in a separate Svg whose
 * position comes from the selfie style. Moving the oval therefore does not move the face. One
 * colour serves both, with the disc behind the face faded to 0.15.
 */
export function FaceCheckIllustration({ color }: { color: string }) {
  const styles = useFaceConsentStyles();
  // The view box matches the drawn size, so one unit is one point; the oval's centre, 121.6, is
  // half of 243.2.
  return (
    <View testID="face-check-illustration" style={styles.illustration}>
      <Svg width={243.2} height={200} viewBox="0 0 243.2 200">
        <Rect
          x={66}
          y={6}
          width={111}
          height={188}
          rx={18}
          stroke={color}
          strokeWidth={4}
          fill="none"
        />
        <Ellipse
          cx={121.6}
          cy={88}
          rx={34}
          ry={44}
          stroke={color}
          strokeWidth={3}
          strokeDasharray="8 6"
          fill="none"
        />
      </Svg>
      <View style={styles.selfie}>
        <Svg width={80} height={80} viewBox="0 0 80 80">
          <Circle cx={40} cy={40} r={38} fill={color} opacity={0.15} />
          <Circle cx={40} cy={32} r={13} fill={color} />
          <Path d="M16 66c4-13 14-19 24-19s20 6 24 19" fill={color} />
        </Svg>
      </View>
    </View>
  );
}
