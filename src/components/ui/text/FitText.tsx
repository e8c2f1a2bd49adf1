import { useState } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import tw from '@/styles/tw';

import { fitFontSize } from './fitFontSize';

type FitTextProps = {
  text: string;
  /** The text's style; its size comes from `fontSize`. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  fontSize: number;
  minFontSize?: number;
  testID?: string;
};

const LINE_HEIGHT = 1.25;

/** A text at `fontSize`, shrunk as far as needed to fit the box it fills, on every platform. */
export default function FitText({
  text,
  style,
  containerStyle,
  fontSize,
  minFontSize = 10,
  testID,
}: FitTextProps) {
  const [boxHeight, setBoxHeight] = useState(0);
  // The size tried last and how high the text came out at it.
  const [fit, setFit] = useState({ text, size: fontSize, height: 0 });
  const next =
    fit.height > 0 ? fitFontSize(fit.size, fit.height, boxHeight, minFontSize) : fit.size;
  if (fit.text !== text) setFit({ text, size: fontSize, height: 0 });
  else if (next !== fit.size) setFit({ text, size: next, height: 0 });
  const { size } = fit;

  return (
    <View
      style={[tw`flex-1 justify-center overflow-hidden`, containerStyle]}
      onLayout={({ nativeEvent }) => setBoxHeight(nativeEvent.layout.height)}
    >
      <Text
        testID={testID}
        style={[style, { fontSize: size, lineHeight: size * LINE_HEIGHT }]}
        onLayout={({ nativeEvent }) => {
          const { height } = nativeEvent.layout;
          setFit((current) => (current.size === size ? { ...current, height } : current));
        }}
      >
        {text}
      </Text>
    </View>
  );
}
