/*
 * Turns Ionicons glyph names into the icon components that the app's controls draw. A small
 * factory runs once per constant when the module loads, so a control can take an icon as a prop
 * and size and colour it itself. The icons are hidden from assistive technology, which leaves the
 * naming to the control around them. One icon is composed by hand from two glyphs, under the same
 * props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

/**
 * All three are optional; size falls back to 24 when it is undefined.
 */
export type IconProps = { size?: number; color?: string; style?: StyleProp<TextStyle> };

/** An icon of the app's one outline set; the control that draws it chooses size and colour. */
export type Icon = ComponentType<IconProps>;

/**
 * Derived from the prop that Ionicons accepts, so a misspelt glyph is a type error and not a wrong
 * character on screen.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Call it at module level only: a call during render would create a new component type each time,
 * and React would remount the icon.
 */
function outlineIcon(name: GlyphName, displayName: string): Icon {
  // The glyph is a private character of the icon font: the control around it says what it does.
  const OutlineIcon = ({ size = 24, color, style }: IconProps) => (
    <Ionicons name={name} size={size} color={color} style={style} aria-hidden />
  );
  // Each component comes from the same inner function, so this name is what tells them apart in
  // developer tools and warnings. It is a plain string: renaming a constant means changing it too.
  OutlineIcon.displayName = displayName;
  return OutlineIcon;
}

// The whole app draws its icons from Ionicons' outline glyphs, which render on Android and the web.
export const AddCircleIcon = outlineIcon('add-circle-outline', 'AddCircleIcon');
export const AddFriendIcon = outlineIcon('person-add-outline', 'AddFriendIcon');
export const AddIcon = outlineIcon('add-outline', 'AddIcon');
export const AtIcon = outlineIcon('at-outline', 'AtIcon');
export const BackIcon = outlineIcon('arrow-back-outline', 'BackIcon');
export const BackwardIcon = outlineIcon('play-back-outline', 'BackwardIcon');
export const BinIcon = outlineIcon('trash-outline', 'BinIcon');
export const CalendarIcon = outlineIcon('calendar-outline', 'CalendarIcon');
export const CameraIcon = outlineIcon('camera-outline', 'CameraIcon');
export const ChatIcon = outlineIcon('chatbubble-outline', 'ChatIcon');
export const ChatsIcon = outlineIcon('chatbubbles-outline', 'ChatsIcon');
export const CheckIcon = outlineIcon('checkmark-circle-outline', 'CheckIcon');
export const ChevronDownIcon = outlineIcon('chevron-down-outline', 'ChevronDownIcon');
export const ChevronUpIcon = outlineIcon('chevron-up-outline', 'ChevronUpIcon');
export const ClipboardIcon = outlineIcon('clipboard-outline', 'ClipboardIcon');
export const CloseIcon = outlineIcon('close-circle-outline', 'CloseIcon');
/**
 * The bare cross; CloseIcon is the cross inside a circle.
 */
export const CrossIcon = outlineIcon('close-outline', 'CrossIcon');
export const DocumentIcon = outlineIcon('document-outline', 'DocumentIcon');
export const EditIcon = outlineIcon('create-outline', 'EditIcon');
/**
 * Three dots in a row; MenuIcon stacks them in a column and LinksIcon puts the row inside a
 * circle.
 */
export const EllipsisIcon = outlineIcon('ellipsis-horizontal-outline', 'EllipsisIcon');
export const ExclamationIcon = outlineIcon('alert-circle-outline', 'ExclamationIcon');
export const ExpandIcon = outlineIcon('expand-outline', 'ExpandIcon');
export const EyeIcon = outlineIcon('eye-outline', 'EyeIcon');
export const FastForwardIcon = outlineIcon('play-forward-outline', 'FastForwardIcon');
export const FlagIcon = outlineIcon('flag-outline', 'FlagIcon');
/**
 * A chevron, the mirror of PreviousIcon. The mirror of BackIcon's arrow is NextIcon, and that of
 * BackwardIcon is FastForwardIcon.
 */
export const ForwardIcon = outlineIcon('chevron-forward-outline', 'ForwardIcon');
export const FriendsIcon = outlineIcon('people-outline', 'FriendsIcon');
export const FrownIcon = outlineIcon('sad-outline', 'FrownIcon');
export const GlobeIcon = outlineIcon('globe-outline', 'GlobeIcon');
export const HeartIcon = outlineIcon('heart-outline', 'HeartIcon');
export const HiddenIcon = outlineIcon('eye-off-outline', 'HiddenIcon');
export const HomeIcon = outlineIcon('home-outline', 'HomeIcon');
export const InformationIcon = outlineIcon('information-circle-outline', 'InformationIcon');
export const LettersIcon = outlineIcon('text-outline', 'LettersIcon');
export const LifebuoyIcon = outlineIcon('help-buoy-outline', 'LifebuoyIcon');
export const LinksIcon = outlineIcon('ellipsis-horizontal-circle-outline', 'LinksIcon');
export const MenuIcon = outlineIcon('ellipsis-vertical-outline', 'MenuIcon');
export const MutedIcon = outlineIcon('volume-mute-outline', 'MutedIcon');
export const NextIcon = outlineIcon('arrow-forward-outline', 'NextIcon');
export const PauseIcon = outlineIcon('pause-outline', 'PauseIcon');
/**
 * The pencil alone, where EditIcon draws a pencil on a sheet.
 */
export const PencilIcon = outlineIcon('pencil-outline', 'PencilIcon');
export const PictureIcon = outlineIcon('image-outline', 'PictureIcon');
export const PlayIcon = outlineIcon('play-outline', 'PlayIcon');
export const PreviousIcon = outlineIcon('chevron-back-outline', 'PreviousIcon');
export const QrCodeIcon = outlineIcon('qr-code-outline', 'QrCodeIcon');
export const QuestionIcon = outlineIcon('help-circle-outline', 'QuestionIcon');
export const RefreshIcon = outlineIcon('sync-outline', 'RefreshIcon');
export const SaveIcon = outlineIcon('cloud-upload-outline', 'SaveIcon');
export const SearchIcon = outlineIcon('search-outline', 'SearchIcon');
export const ShieldCheckIcon = outlineIcon('shield-checkmark-outline', 'ShieldCheckIcon');
export const ShieldIcon = outlineIcon('shield-outline', 'ShieldIcon');
export const SpeakerIcon = outlineIcon('volume-high-outline', 'SpeakerIcon');
export const UndoIcon = outlineIcon('arrow-undo-outline', 'UndoIcon');
export const UserCircleIcon = outlineIcon('person-circle-outline', 'UserCircleIcon');
export const UserIcon = outlineIcon('person-outline', 'UserIcon');
export const UserMinusIcon = outlineIcon('person-remove-outline', 'UserMinusIcon');
export const VideoIcon = outlineIcon('videocam-outline', 'VideoIcon');

/** The outline set has no shield with an exclamation mark: its shield with the mark laid inside. */
export function ShieldAlertIcon({ size = 24, color, style }: IconProps) {
  // The mark is half the shield, rounded to whole units, and is centred by splitting the rest:
  // size 24 gives a mark of 12 at offset 6, and size 25 gives 13, also at 6. The box is fixed to
  // size so that these offsets hold. Only the shield takes the caller's style; the mark follows
  // size and color alone, so a colour given through style would not reach it.
  const mark = Math.round(size * 0.5);
  return (
    <View style={{ width: size, height: size }} aria-hidden>
      <Ionicons name="shield-outline" size={size} color={color} style={style} />
      <Ionicons
        name="alert"
        size={mark}
        color={color}
        style={{ position: 'absolute', left: (size - mark) / 2, top: (size - mark) / 2 }}
      />
    </View>
  );
}
