/*
 * Renders the text, sketch and image moments through one small host and checks their resulting
 * styles and when they end the host's loading. The host owns the loading pair that the views
 * receive and copies its value into a module-level object, where tests can read it outside React.
 * Layout events are fired by hand, because a test render measures nothing. A loading check
 * therefore runs in order: show the view, lay out its colour, then read the object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { toSketchMedia } from '@/components/sketch/sketchMedia';
import { NotificationContextProvider } from '@/state/NotificationContext';
import tw from '@/styles/tw';

import ImageMoment from '../ImageMoment';
import SketchMoment from '../SketchMoment';
import type { MomentViewProps } from '../StillMoment';
import TextMoment from '../TextMoment';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-NZ' }] }));

const host = { loading: true };

function Host({
  View,
  ...props
}: Omit<MomentViewProps, 'loading'> & { View: ComponentType<MomentViewProps> }) {
  const loading = useState(true);
  // useState returns a new array on each render, so this effect runs after each one and
  // host.loading follows whatever the view last set.
  useEffect(() => {
    host.loading = loading[0];
  }, [loading]);
  return <View loading={loading} {...props} />;
}

async function show(
  View: ComponentType<MomentViewProps>,
  props: Omit<MomentViewProps, 'loading'> = {},
) {
  await render(
    <NotificationContextProvider>
      <Host View={View} {...props} />
    </NotificationContextProvider>,
  );
}

const layOut = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The object outlives a single test, so a false left by one is cleared before the next begins.
beforeEach(() => {
  host.loading = true;
});

describe('the words of a text moment', () => {
  // Light backgrounds take the dark shade and dark ones the light shade: #ffffff expects
  // neutral-700, #1f2937 expects neutral-200. A picture address expects the light shade too.
  it.each([
    ['over white', '#ffffff', 'neutral-700'],
    ['over a light preset', tw.color('neutral-100')!, 'neutral-700'],
    ['over a dark colour', '#1f2937', 'neutral-200'],
    ['over a picture', 'https://files/b.jpg?token=1', 'neutral-200'],
  ])('are readable %s, in the subtitle face', async (_name, background, shade) => {
    await show(TextMoment, { source: { media: 'hello', background } });
    expect(styleOf('moment-text')).toMatchObject({
      color: tw.color(shade),
      fontFamily: 'Spectral_500Medium',
    });
  });

  it('end the host loading once the colour is laid out', async () => {
    await show(TextMoment, { source: { media: 'hello', background: '#ffffff' } });
    expect(host.loading).toBe(true);
    await layOut('moment-colour');
    expect(host.loading).toBe(false);
  });
});

describe('a sketch moment', () => {
  const sketch = toSketchMedia(
    [{ data: [[[30, 50]]], stroke: '#000', weight: 15, opacity: 1 }],
    300,
    500,
  );

  it.each([
    ['a colour', '#ffffff'],
    ['a picture', 'https://files/b.jpg?token=1'],
  ])('is drawn at its stored size over %s', async (_name, background) => {
    await show(SketchMoment, { source: { media: sketch, background } });
    expect(styleOf('moment-sketch')).toMatchObject({ width: 300, height: 500 });
  });

  // Unusable media must still leave the sketch element in the tree, at 0 by 0, and the colour
  // behind it must still be able to end loading.
  it.each([
    ['no media', ''],
    ['a text of the wrong shape', '[[{"data":"x"}],300,500]'],
    ['a text that is not JSON', '{oops'],
  ])('with %s draws nothing and still ends loading', async (_name, media) => {
    await show(SketchMoment, { source: { media, background: '#ffffff' } });
    expect(styleOf('moment-sketch')).toMatchObject({ width: 0, height: 0 });
    await layOut('moment-colour');
    expect(host.loading).toBe(false);
  });

  it('over a background that is neither colour nor picture draws nothing and ends loading', async () => {
    await show(SketchMoment, { source: { media: sketch, background: 'url(javascript:1)' } });
    expect(screen.queryByTestId('moment-sketch')).toBeNull();
    // No layout is fired here: with nothing drawn there is nothing to lay out, so loading has to
    // end on mount alone.
    expect(host.loading).toBe(false);
  });
});

describe('an image moment', () => {
  it.each([
    ['the demo picture outside full screen', 'demo', false, 'cropped', 'cover'],
    ['a picture outside full screen', 'https://files/p.jpg?token=1', false, 'whole', 'contain'],
    ['a picture in full screen', 'https://files/p.jpg?token=1', true, 'cropped', 'cover'],
  ])('shows %s %s', async (_name, media, fullscreen, _how, resizeMode) => {
    await show(ImageMoment, { source: { media }, fullscreen });
    expect(screen.getByTestId('moment-image').props.resizeMode).toBe(resizeMode);
  });
});

it('with a fixed height is at least that high, without insets or room for the bars', async () => {
  await show(ImageMoment, { source: { media: 'demo' }, maxHeight: 400 });
  // The frame with the minimum height sits two levels above the zoom view; the level between them
  // is the one that must carry no top padding.
  const frame = screen.getByTestId('moment-zoom').parent!.parent!;
  expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ minHeight: 400 });
  expect(
    StyleSheet.flatten(screen.getByTestId('moment-zoom').parent!.props.style),
  ).not.toHaveProperty('paddingTop');
});
