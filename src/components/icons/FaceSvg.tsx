import { Defs, Ellipse, Mask, Path } from 'react-native-svg';

import { ellipse } from './geometry';
import { IconSvg, useDefId, type IconProps } from './IconSvg';

const [CX, CY, RX, RY] = [130.5, 191.5, 130.5, 191.5];
// A ring 3 units either side of the oval's edge; the oval as a mask keeps its inner half.
const RING = ellipse(CX, CY, RX + 3, RY + 3) + ellipse(CX, CY, RX - 3, RY - 3);

/** The upright oval that frames the face over the camera. */
export function FaceSvg({ width, height, color }: IconProps) {
  const mask = useDefId();
  return (
    <IconSvg name="FaceSvg" width={width} height={height} canvas={[261, 383]} fill={color}>
      <Defs>
        <Mask id={mask} maskUnits="userSpaceOnUse" x={0} y={0} width={261} height={383}>
          <Ellipse cx={CX} cy={CY} rx={RX} ry={RY} fill="white" />
        </Mask>
      </Defs>
      <Path d={RING} fillRule="evenodd" mask={`url(#${mask})`} />
    </IconSvg>
  );
}
