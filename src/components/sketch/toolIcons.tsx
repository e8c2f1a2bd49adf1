/*
 * Turns Ionicons glyph names into components that take the app's `IconProps`, so callers needn't
 * know the icon set. Each constant is built once at module load, which keeps its component
 * identity stable between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { Icon, IconProps } from '@/components/ui/icons';

/**
 * Taken from the Ionicons props, so a misspelt glyph name fails type checking.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

// The drawing and reaction tools, from the same outline set as the rest of the app.
function outlineIcon(name: GlyphName, displayName: string): Icon {
  const OutlineIcon = ({ size = 24, color, style }: IconProps) => (
    <Ionicons name={name} size={size} color={color} style={style} />
  );
  // Without this, each icon would appear as `OutlineIcon` in React's developer tools.
  OutlineIcon.displayName = displayName;
  return OutlineIcon;
}

export const PencilIcon = outlineIcon('pencil-outline', 'PencilIcon');
export const UndoIcon = outlineIcon('arrow-undo-outline', 'UndoIcon');
export const ExpandIcon = outlineIcon('expand-outline', 'ExpandIcon');
export const PreviousIcon = outlineIcon('chevron-back-outline', 'PreviousIcon');
export const ForwardIcon = outlineIcon('chevron-forward-outline', 'ForwardIcon');
export const HeartIcon = outlineIcon('heart-outline', 'HeartIcon');
export const FrownIcon = outlineIcon('sad-outline', 'FrownIcon');
export const AddCircleIcon = outlineIcon('add-circle-outline', 'AddCircleIcon');
export const LettersIcon = outlineIcon('text-outline', 'LettersIcon');
export const FlagIcon = outlineIcon('flag-outline', 'FlagIcon');
