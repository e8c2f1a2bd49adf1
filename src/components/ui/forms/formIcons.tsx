/*
 * Builds outline icon components from Ionicons glyph names, once at module load, so each keeps one
 * identity across renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { Icon, IconProps } from '@/components/ui/icons';

/**
 * Taken from the component's own name prop, so an unknown glyph name fails type checking.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

// Glyphs of the same outline set that the fields and the panel need beyond the shared icon module.
function outlineIcon(name: GlyphName, displayName: string): Icon {
  const OutlineIcon = ({ size = 24, color, style }: IconProps) => (
    <Ionicons name={name} size={size} color={color} style={style} />
  );
  // Without it, the icons would share the inner function's name in developer tools.
  OutlineIcon.displayName = displayName;
  return OutlineIcon;
}

export const CalendarIcon = outlineIcon('calendar-outline', 'CalendarIcon');
export const ChevronDownIcon = outlineIcon('chevron-down-outline', 'ChevronDownIcon');
export const ChevronUpIcon = outlineIcon('chevron-up-outline', 'ChevronUpIcon');
export const CrossIcon = outlineIcon('close-outline', 'CrossIcon');
export const EyeIcon = outlineIcon('eye-outline', 'EyeIcon');
export const SearchIcon = outlineIcon('search-outline', 'SearchIcon');
