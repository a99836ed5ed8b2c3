import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from '../../platform/vector';

/** Properties every drawn icon takes; any other property is accepted and ignored. */
export interface IconProps {
  style?: StyleProp<ViewStyle>;
  width?: number;
  height?: number;
  [other: string]: unknown;
}

export const ICON_SIZE = 50;

interface IconFrameProps {
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  width?: number;
  height?: number;
  /** Drawn under the picture (LogIcon, SettingsIcon, StartTimerIcon). */
  caption?: ReactNode;
  testID?: string;
  children: ReactNode;
}

/**
 * The outer view and the vector canvas of an icon: the artwork is scaled uniformly from its view
 * box to fit `width` × `height` and centred in that box.
 */
export function IconFrame({ viewBox, style, width = ICON_SIZE, height = ICON_SIZE, caption, testID, children }: IconFrameProps) {
  return (
    <View style={[caption ? styles.withCaption : null, style]} testID={testID} pointerEvents="box-none">
      <Svg width={width} height={height} viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
        {children}
      </Svg>
      {caption}
    </View>
  );
}

const styles = StyleSheet.create({
  withCaption: { alignItems: 'center' },
});

/** An id for gradients and clip paths that is unique per drawn icon and safe inside url(#…). */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** The right half of a disc, as a path. */
export function rightHalfDisc(cx: number, cy: number, r: number): string {
  return `M${cx} ${cy - r} A${r} ${r} 0 0 1 ${cx} ${cy + r} Z`;
}

/** The lower half of a disc, as a path. */
export function lowerHalfDisc(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy} A${r} ${r} 0 0 0 ${cx + r} ${cy} Z`;
}

/** A closed polygon path through the given points. */
export function polygon(points: readonly (readonly [number, number])[]): string {
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join(' ')} Z`;
}

export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A point at `radius` from (cx, cy), `degrees` clockwise from straight up. */
export function polar(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + radius * Math.sin(a), cy - radius * Math.cos(a)];
}
