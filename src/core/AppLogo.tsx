import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { Constants } from './Constants';
import { editionLogos } from './editionAssets';

export type AppLogoProps = {
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type LogoPair = {
  svg: (typeof editionLogos)['LogoSvg'];
  png: (typeof editionLogos)['logoPng'];
};

function renderLogo(pair: LogoPair, props: AppLogoProps) {
  const { width, height, style, accessibilityLabel, testID } = props;
  // Which kind the edition ships is a config switch ("is_svg_logo"), read when drawn because the
  // edition values are set at start-up, after this module loads.
  if (Constants.isSvgLogo && pair.svg) {
    const Svg = pair.svg;
    return (
      <Svg
        width={width}
        height={height}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={style}
      />
    );
  }
  if (!Constants.isSvgLogo && pair.png !== undefined) {
    return (
      <Image
        source={pair.png}
        style={[{ width, height }, style]}
        resizeMode="contain"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  return null;
}

/** The edition's logo (entry, sign-in and home screens), SVG or PNG as the edition ships it. */
export function AppLogo(props: AppLogoProps) {
  return renderLogo({ svg: editionLogos.LogoSvg, png: editionLogos.logoPng }, props);
}

/** The edition's app bar logo of the web pages. */
export function AppBarLogo(props: AppLogoProps) {
  return renderLogo({ svg: editionLogos.AppBarLogoSvg, png: editionLogos.appBarLogoPng }, props);
}
