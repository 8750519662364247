import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppBarLogo, AppLogo } from './AppLogo';
import { Constants } from './Constants';
import { editionLogos } from './editionAssets';

afterEach(() => {
  Constants.isSvgLogo = false;
});

describe('AppLogo', () => {
  it('draws the SVG logo for an SVG edition', () => {
    Constants.isSvgLogo = true;
    render(<AppLogo width={120} height={120} accessibilityLabel="App Logo" />);
    expect(screen.getByLabelText('App Logo').props.width).toBe(120);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('draws the PNG logo for a PNG edition', () => {
    render(<AppBarLogo width={150} height={40} testID="bar-logo" />);
    const logo = screen.getByTestId('bar-logo');
    expect(logo.props.source).toBe(editionLogos.appBarLogoPng);
    expect(logo.props.source).toBeDefined();
    expect(logo.props.style).toEqual(expect.arrayContaining([{ width: 150, height: 40 }]));
  });
});
