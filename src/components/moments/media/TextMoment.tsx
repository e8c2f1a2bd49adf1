import FitText from '@/components/ui/text/FitText';
import { isLightColour } from '@/styles/contrastColour';
import tw from '@/styles/tw';

import ContentBackdrop from './ContentBackdrop';
import StillMoment, { type MomentViewProps } from './StillMoment';
import { useContentFade } from './useContentFade';

const FONT_SIZE = 30;
/** Light words over any picture need this much black beneath them to read. */
export const PICTURE_VEIL = 'bg-black/50';

/** A text moment: its words over a colour, or over a darkened picture. */
export default function TextMoment({ source, loading, ...frame }: MomentViewProps) {
  const fade = useContentFade(source?.background, loading);
  const { background } = fade;
  const shade =
    background.kind === 'colour' && isLightColour(background.colour)
      ? 'neutral-700'
      : 'neutral-200';

  return (
    <StillMoment loading={loading} {...frame}>
      <ContentBackdrop {...fade} pictureStyle={tw.style(PICTURE_VEIL)}>
        <FitText
          testID="moment-text"
          text={source?.media ?? ''}
          fontSize={FONT_SIZE}
          style={[tw`text-center font-subtitle`, { color: tw.color(shade) }]}
        />
      </ContentBackdrop>
    </StillMoment>
  );
}
