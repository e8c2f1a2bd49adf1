import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

/** An icon drawn before the banner's text; without one the banner draws an exclamation mark. */
export type BannerIcon = ComponentType<{ size?: number; color?: string }>;

export type BannerButtonsEntry = {
  /** Without `left` the banner shows the text of "button.cancel". */
  text: { left?: string; right: string };
  onPress?: {
    left?: () => void;
    right?: () => void;
    /** Either button hides the banner without running the dismiss action. */
    noDismiss?: boolean;
  };
};

export type BannerRequest = {
  /** Raised at every broadcast; the banner view is created anew when it changes. */
  key: number;
  /** Final, translated text; empty while no banner is shown. */
  message: string;
  icon?: BannerIcon;
  /** A global banner stays when the focused screen changes. */
  global: boolean;
  buttons?: BannerButtonsEntry;
  /** Closes itself after BANNER_TIMEOUT. */
  timed: boolean;
  /** Runs only when the user dismisses this banner, never when another replaces it. */
  onDismiss?: () => void;
};

/** Shows, replaces or (with the empty text) hides the one banner; every call replaces the whole request. */
export type Broadcast = (
  message: string,
  icon?: BannerIcon,
  global?: boolean,
  buttons?: BannerButtonsEntry,
  timed?: boolean,
  onDismiss?: () => void,
) => void;

export type NotificationContextValue = BannerRequest & { broadcast: Broadcast };

const EMPTY_REQUEST: Omit<BannerRequest, 'key'> = { message: '', global: false, timed: false };

export const NotificationContext = createContext<NotificationContextValue | undefined>(undefined);

export function NotificationContextProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<BannerRequest>({ key: 0, ...EMPTY_REQUEST });

  const broadcast = useCallback<Broadcast>(
    (message, icon, global = false, buttons, timed = false, onDismiss) =>
      setRequest(({ key }) =>
        message === ''
          ? { key: key + 1, ...EMPTY_REQUEST }
          : { key: key + 1, message, icon, global, buttons, timed, onDismiss },
      ),
    [],
  );

  const value = useMemo(() => ({ ...request, broadcast }), [request, broadcast]);
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}

export function useNotification(): NotificationContextValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error('useNotification is used outside NotificationContextProvider');
  return value;
}
