import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LottiePlayer } from './index';
import { stretchToFill, type Size } from './stretchToFill';
import type { LottiePlayerProps } from './types';

const PHONE: Size = { width: 390, height: 844 };

/** Where the native "contain" mode draws the canvas in the box, once the view's scale applies. */
function drawnSize(box: Size, canvas: Size, scale = { scaleX: 1, scaleY: 1 }): Size {
  const fitted = Math.min(box.width / canvas.width, box.height / canvas.height);
  return {
    width: canvas.width * fitted * scale.scaleX,
    height: canvas.height * fitted * scale.scaleY,
  };
}

describe('stretchToFill', () => {
  it.each<[string, Size, Size]>([
    ['a square animation on a phone', PHONE, { width: 500, height: 500 }],
    ['a landscape animation on a phone', PHONE, { width: 1920, height: 1080 }],
    ['a tall animation in a wide box', { width: 800, height: 300 }, { width: 100, height: 400 }],
    ['an animation of the box proportions', PHONE, { width: 195, height: 422 }],
  ])('%s covers the whole box', (_name, box, canvas) => {
    const scale = stretchToFill(box, canvas);
    expect(scale).toBeDefined();
    const drawn = drawnSize(box, canvas, scale);
    expect(drawn.width).toBeCloseTo(box.width, 6);
    expect(drawn.height).toBeCloseTo(box.height, 6);
  });

  it('leaves the view alone until the box is measured or when the animation has no size', () => {
    expect(stretchToFill(undefined, { width: 10, height: 10 })).toBeUndefined();
    expect(stretchToFill({ width: 0, height: 0 }, { width: 10, height: 10 })).toBeUndefined();
    expect(stretchToFill(PHONE, undefined)).toBeUndefined();
  });
});

describe('native LottiePlayer', () => {
  const animation = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 500, h: 500, layers: [] };

  function nativeView() {
    return screen.UNSAFE_getByType('LottieAnimationView' as never);
  }

  function show(fit: LottiePlayerProps['fit']) {
    render(<LottiePlayer animation={animation} fit={fit} style={{ flex: 1 }} testID="player" />);
    fireEvent(screen.getByTestId('player'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...PHONE } },
    });
  }

  it("stretches 'fill' over the whole box: contained by the player, scaled by the view", () => {
    show('fill');
    const view = nativeView();
    // "cover" would crop the animation's sides on a phone.
    expect(view.props.resizeMode).toBe('contain');
    const [scaleX, scaleY] = (StyleSheet.flatten(view.props.style).transform ?? []).map(
      (step: Record<string, number>) => Object.values(step)[0],
    );
    const drawn = drawnSize(PHONE, { width: 500, height: 500 }, { scaleX, scaleY });
    expect(drawn.width).toBeCloseTo(PHONE.width, 6);
    expect(drawn.height).toBeCloseTo(PHONE.height, 6);
  });

  it.each<[LottiePlayerProps['fit'], string]>([
    ['cover', 'cover'],
    ['contain', 'contain'],
    [undefined, 'contain'],
  ])('fit %s is the native %s mode, unscaled', (fit, mode) => {
    show(fit);
    const view = nativeView();
    expect(view.props.resizeMode).toBe(mode);
    expect(StyleSheet.flatten(view.props.style).transform).toBeUndefined();
  });
});
