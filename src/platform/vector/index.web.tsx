import { createElement, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type * as Library from 'react-native-svg';

/**
 * Vector drawing in the browser: the page's own SVG elements. The app's pictures use plain SVG
 * attributes (fill, stroke, d, cx, viewBox and so on, in the phones' library's camel case, which
 * React writes as the SVG attribute names), so the elements take them as they are; the phones'
 * library (react-native-svg) would draw the same elements through a layer of its own.
 */
function element<P extends object>(tag: string): ComponentType<P> {
  function Element(props: P) {
    const { style, ...rest } = props as P & { style?: unknown };
    const attributes: Record<string, unknown> = rest;
    if (style !== undefined) attributes.style = StyleSheet.flatten(style as never);
    return createElement(tag, attributes);
  }
  Element.displayName = tag;
  return Element;
}

const Svg = element<ComponentProps<typeof Library.default>>('svg');
export default Svg;
export const Path = element<ComponentProps<typeof Library.Path>>('path');
export const Circle = element<ComponentProps<typeof Library.Circle>>('circle');
export const Ellipse = element<ComponentProps<typeof Library.Ellipse>>('ellipse');
export const Line = element<ComponentProps<typeof Library.Line>>('line');
export const Rect = element<ComponentProps<typeof Library.Rect>>('rect');
export const G = element<ComponentProps<typeof Library.G>>('g');
export const ClipPath = element<ComponentProps<typeof Library.ClipPath>>('clipPath');
export const LinearGradient = element<ComponentProps<typeof Library.LinearGradient>>('linearGradient');
export const Stop = element<ComponentProps<typeof Library.Stop>>('stop');
