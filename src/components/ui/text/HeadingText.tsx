import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import tw from '@/styles/tw';

type HeadingTextProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Cuts the heading after that many lines with an ellipsis. */
  numberOfLines?: number;
};

/** The look of screen and slide headings. */
export default function HeadingText({ children, style, numberOfLines }: HeadingTextProps) {
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={numberOfLines}
      style={[tw`mb-8 text-center font-heading text-4xl leading-snug text-neutral-900`, style]}
    >
      {children}
    </Text>
  );
}
