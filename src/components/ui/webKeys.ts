// Key presses as the browser build hands them to a view; the phone never calls these handlers.
import type { ViewProps } from 'react-native';

/** What a handler reads of the browser's key event. */
export type WebKeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

/** A view's `onKeyDown` as the phone's types give it; a handler of `WebKeyEvent` is cast to it. */
export type ViewKeyDown = NonNullable<ViewProps['onKeyDown']>;
