import { StyleSheet, View } from 'react-native';
import Svg, { Defs, G, Mask, Path } from 'react-native-svg';

import { BoostIcon } from './BoostIcon';
import { useDefId } from './IconSvg';
import { BOOST_PUFF, BOOST_ROCKET, BOOST_TILT } from './sharedArt';

const CANVAS = 46;
// The fuel: a block under a wavy top edge, on its own 20 × 21 canvas.
const FUEL = 'M0 2.4C2.5 0.8 4.5 0.6 6.6 1.8C8.6 3 10.6 3.4 12.8 2C15 0.6 17.6 0.9 20 2.6V20.67H0Z';
// Fitted into the layer (46 / 21, centred across), mirrored about x 20, grown by 1.1 and
// raised by 5: so placed it covers the whole rocket.
const FUEL_PLACE =
  'translate(0 -5) scale(1.1) translate(40 0) scale(-1 1) translate(1.095 0) scale(2.190476)';

/**
 * The boost rocket filled with white up to the share of boost time left: 100 all white,
 * 0 the plain rocket. The value is not clamped.
 */
export function ProgressBoostIcon({
  width = CANVAS,
  height = CANVAS,
  boostLeftPercent = 0,
}: {
  width?: number;
  height?: number;
  boostLeftPercent?: number;
}) {
  const mask = useDefId();
  // The fuel sinks by the spent share of the layer's height, in view-box units.
  const unitsHigh = height / (Math.min(width, height) / CANVAS);
  const drop = ((100 - boostLeftPercent) / 100) * unitsHigh;
  return (
    <View testID="icon-ProgressBoostIcon" style={{ width, height }}>
      <View style={StyleSheet.absoluteFill}>
        <BoostIcon width={width} height={height} />
      </View>
      <View style={StyleSheet.absoluteFill}>
        <Svg width={width} height={height} viewBox={`0 0 ${CANVAS} ${CANVAS}`} fill="white">
          <Defs>
            <Mask id={mask} maskUnits="userSpaceOnUse" x={0} y={0} width={CANVAS} height={CANVAS}>
              <G transform={BOOST_TILT} fill="white">
                <Path d={BOOST_ROCKET} />
                <Path d={BOOST_PUFF} />
              </G>
            </Mask>
          </Defs>
          <G mask={`url(#${mask})`}>
            <G testID="boost-fuel" transform={`translate(0 ${drop})`}>
              <Path d={FUEL} transform={FUEL_PLACE} />
            </G>
          </G>
        </Svg>
      </View>
    </View>
  );
}
