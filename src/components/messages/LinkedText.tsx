import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import tw from '@/styles/tw';

import { splitLinks, type LinkKind } from './linkedText';

type LinkedTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Opens a pressed link: the address is one that may leave the app. */
  onLinkPress: (kind: LinkKind, address: string) => void;
  testID?: string;
};

/** A text whose web links, phone numbers and e-mail addresses are drawn in black and pressable. */
export default function LinkedText({
  text,
  style,
  onPress,
  onLongPress,
  onLinkPress,
  testID,
}: LinkedTextProps) {
  const pieces = useMemo(() => splitLinks(text), [text]);
  return (
    <Text
      testID={testID}
      style={style}
      allowFontScaling={false}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {pieces.map((piece, index) =>
        'kind' in piece ? (
          <Text
            key={index}
            accessibilityRole="link"
            style={tw`text-black underline`}
            onPress={() => onLinkPress(piece.kind, piece.address)}
            onLongPress={onLongPress}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
