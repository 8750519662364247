// SVG files import as components in the app; under Jest they render a plain view that keeps its
// props, so tests can find them by accessibility label or test id.
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

const SvgMock = forwardRef<View, ViewProps>(function SvgMock(props, ref) {
  return <View ref={ref} {...props} />;
});

export default SvgMock;
