/*
 * Draws centred paragraph text in the body font; the caller's style comes last in the list and so
 * wins over the defaults.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import tw from '@/styles/tw';

type BodyTextProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

/** The app's paragraph look. */
export default function BodyText({ children, style }: BodyTextProps) {
  return (
    <Text style={[tw`text-center font-body text-base leading-normal text-neutral-500`, style]}>
      {children}
    </Text>
  );
}
