import { Fragment, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import TovraLogo from '@/components/ui/artwork/TovraLogo';
import tw from '@/styles/tw';

type RichTextProps = {
  text: string;
  /** The box the wordmark stands in; without it `<tovra>` stays as typed. */
  tovraStyle?: StyleProp<ViewStyle>;
};

type Run = { kind: 'strong' | 'emphasis' | 'wordmark'; text: string };
type Piece = string | Run;

const STRONG = /<b>([^\n]+?)<\/b>/g;
const EMPHASIS = /<i>([^\n]+?)<\/i>/g;
const WORDMARK = /<tovra>/g;

/** Splits every plain piece at the matches of `pattern`; styled runs are not searched again. */
function splitPlainPieces(pieces: Piece[], pattern: RegExp, kind: Run['kind']): Piece[] {
  return pieces.flatMap((piece) => {
    if (typeof piece !== 'string') return [piece];
    const result: Piece[] = [];
    let rest = 0;
    for (const match of piece.matchAll(pattern)) {
      result.push(piece.slice(rest, match.index), { kind, text: match[1] ?? '' });
      rest = match.index + match[0].length;
    }
    result.push(piece.slice(rest));
    return result.filter((part) => part !== '');
  });
}

export function parseRichText(text: string, withWordmark: boolean): Piece[] {
  const pieces = splitPlainPieces(splitPlainPieces([text], STRONG, 'strong'), EMPHASIS, 'emphasis');
  return withWordmark ? splitPlainPieces(pieces, WORDMARK, 'wordmark') : pieces;
}

function renderPiece(piece: Piece, tovraStyle: StyleProp<ViewStyle>): ReactNode {
  if (typeof piece === 'string') return piece;
  switch (piece.kind) {
    case 'strong':
      return <Text style={tw`font-body-strong text-neutral-900`}>{piece.text}</Text>;
    case 'emphasis':
      return <Text style={tw`font-body-emphasis`}>{piece.text}</Text>;
    case 'wordmark':
      return (
        <View style={tovraStyle}>
          <TovraLogo width="100%" height="100%" />
        </View>
      );
  }
}

/**
 * Turns `<b>` and `<i>` spans of a translation text into styled runs and `<tovra>` into the
 * wordmark. It draws no text element of its own: place it inside one.
 */
export default function RichText({ text, tovraStyle }: RichTextProps) {
  return parseRichText(text, tovraStyle !== undefined).map((piece, index) => (
    <Fragment key={`${index}-${typeof piece === 'string' ? piece : piece.kind + piece.text}`}>
      {renderPiece(piece, tovraStyle)}
    </Fragment>
  ));
}
