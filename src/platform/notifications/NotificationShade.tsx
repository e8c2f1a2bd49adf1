/*
 * Draws what a shade store holds as a bell with a badge and a panel that opens over the app.
 * `ShadeView` subscribes to the store, groups its list and hands every notification to a
 * `ShadeItem`, which turns touches into `store.press` and `store.runAction`. The views do not edit
 * the list themselves: the store publishes a new snapshot, and that redraws them. The open state,
 * the action being answered and the typed text are the state kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppFontFamily } from '@/styles/fonts';

import { groupNotifications, type ShadeStore } from './shadeStore';
import type { LocalNotification, NotificationAction } from './types';

// The shade stands for the phone's system interface, so its few words are not the app's texts.

// The app's own faces, loaded at start-up; each carries its weight.
const REGULAR: AppFontFamily = 'Montserrat_400Regular';
const MEDIUM: AppFontFamily = 'Montserrat_500Medium';
const STRONG: AppFontFamily = 'Montserrat_700Bold';

/**
 * The bell over the app with the badge count, and the shade it opens. It covers its parent, so
 * it goes last inside a view that fills the screen. testIDs:
 * "notification-bell", "notification-badge", "notification-shade", "notification-{id}"
 * (press), "notification-{id}-action-{pressAction}", "notification-{id}-reply" (the reply
 * field) and "notification-{id}-send".
 */
export function ShadeView({ store }: { store: ShadeStore }) {
  // React compares snapshots by identity, so `getSnapshot` has to return the same object until
  // something changes; the store does this by replacing its snapshot only in `update`. Neither
  // function uses `this`, so both can be passed without binding.
  const { notifications, badgeCount } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // A badge change leaves the `notifications` array itself untouched, so it causes no regrouping.
  // For example, a list of a friend request, a message summary and a message of the same group
  // becomes two groups: the friend request alone, then the summary heading one member.
  const groups = useMemo(() => groupNotifications(notifications), [notifications]);
  // Closing unmounts the whole panel, so a reply that was typed but not sent is lost with its row.
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);

  // `box-none` lets touches that hit no child fall through to the app, so the full-screen layer
  // does not block it while the shade is closed. The bell comes after the panel in the tree, so it
  // is drawn over the backdrop and can close the shade as well as open it.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {open && (
        <>
          <Pressable
            style={styles.backdrop}
            accessibilityRole="button"
            accessibilityLabel="close notifications"
            testID="notification-shade-backdrop"
            onPress={close}
          />
          <View style={styles.shade} testID="notification-shade">
            <Text style={styles.heading}>Notifications</Text>
            <ScrollView contentContainerStyle={styles.list}>
              {groups.length === 0 && <Text style={styles.empty}>No notifications</Text>}
              {groups.map(({ key, summary, members }) => (
                <View key={key} style={styles.group}>
                  {summary && <ShadeItem notification={summary} store={store} onOpen={close} />}
                  {members.map((member) => (
                    <ShadeItem
                      key={member.id}
                      notification={member}
                      store={store}
                      onOpen={close}
                      inGroup={summary !== undefined}
                    />
                  ))}
                </View>
              ))}
            </ScrollView>
          </View>
        </>
      )}
      <Pressable
        style={styles.bell}
        accessibilityRole="button"
        accessibilityLabel="notifications"
        accessibilityState={{ expanded: open }}
        testID="notification-bell"
        onPress={() => setOpen((wasOpen) => !wasOpen)}
      >
        <Ionicons name="notifications-outline" size={20} color="#171717" />
        {badgeCount > 0 && (
          <Text style={styles.badge} testID="notification-badge">
            {badgeCount}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

type ShadeItemProps = {
  notification: LocalNotification;
  store: ShadeStore;
  /**
   * Called when `store.press` reports that the press opens the app; running an action does not
   * call it, so the shade stays open.
   */
  onOpen: () => void;
  /**
   * Set for members drawn below a summary, to add the indent and the dividing line. In a group
   * that has no summary it is false, and the members look like lone notifications.
   */
  inGroup?: boolean;
};

/**
 * Members are keyed by id, so a reply in progress stays with its notification when newer ones push
 * it down within its group.
 */
function ShadeItem({ notification, store, onOpen, inGroup = false }: ShadeItemProps) {
  // The store gives an id to whatever it shows, so the fallback is there for the optional type.
  const id = notification.id ?? '';
  // The action whose reply field is open, or null while the row shows its action buttons; the two
  // are not drawn together.
  const [replying, setReplying] = useState<NotificationAction | null>(null);
  const [reply, setReply] = useState('');

  // `press` returns false when the notification is gone or has no press action, and then the shade
  // stays open. On true the store has already removed the notification, so this row disappears
  // too.
  const handlePress = () => {
    if (store.press(id)) onOpen();
  };
  // An action that takes input swaps the buttons for the reply field and tells the store nothing
  // yet; any other runs at once. Neither way removes the notification: that is left to whoever
  // handles the event.
  const handleActionPress = (action: NotificationAction) => {
    if (action.input) setReplying(action);
    else store.runAction(id, action.pressAction);
  };
  // Reached from the Send button and from the keyboard's submit key. Disabling the button does not
  // stop the keyboard, so the empty reply has to be refused here too.
  const handleSend = () => {
    if (!replying || reply === '') return;
    store.runAction(id, replying.pressAction, reply);
    // Resetting both brings the action buttons back and lets the next reply start with an empty
    // field.
    setReplying(null);
    setReply('');
  };

  // The `!!` before the action count matters: with an empty list the bare expression would yield
  // the number 0, which React Native refuses to draw outside a `Text`.
  return (
    <View style={[styles.item, inGroup && styles.member]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={notification.title ?? notification.body ?? 'notification'}
        testID={`notification-${id}`}
        onPress={handlePress}
      >
        {notification.title !== undefined && <Text style={styles.title}>{notification.title}</Text>}
        {notification.subtitle !== undefined && (
          <Text style={styles.subtitle}>{notification.subtitle}</Text>
        )}
        {notification.body !== undefined && <Text style={styles.body}>{notification.body}</Text>}
      </Pressable>
      {replying ? (
        <View style={styles.replyRow}>
          <TextInput
            style={styles.replyInput}
            value={reply}
            onChangeText={setReply}
            onSubmitEditing={handleSend}
            placeholder={replying.title}
            accessibilityLabel={replying.title}
            testID={`notification-${id}-reply`}
            autoFocus
          />
          <Pressable
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel="send"
            accessibilityState={{ disabled: reply === '' }}
            disabled={reply === ''}
            testID={`notification-${id}-send`}
            onPress={handleSend}
          >
            <Text style={styles.actionText}>Send</Text>
          </Pressable>
        </View>
      ) : (
        !!notification.actions?.length && (
          <View style={styles.actions}>
            {notification.actions.map((action) => (
              <Pressable
                key={action.pressAction}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel={action.title}
                testID={`notification-${id}-action-${action.pressAction}`}
                onPress={() => handleActionPress(action)}
              >
                <Text style={styles.actionText}>{action.title}</Text>
              </Pressable>
            ))}
          </View>
        )
      )}
    </View>
  );
}

/**
 * The panel's 75% height limit leaves a strip of the backdrop below it to press for closing, and
 * longer lists scroll inside. `layer` relies on its parent filling the screen, since it only
 * covers that parent.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(23, 23, 23, 0.4)' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: '75%',
    backgroundColor: '#f5f5f5',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    paddingTop: 12,
  },
  heading: { fontFamily: MEDIUM, fontSize: 14, color: '#525252', paddingHorizontal: 16 },
  list: { padding: 12, gap: 8 },
  empty: { fontFamily: REGULAR, color: '#595959', padding: 8 },
  group: { backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden' },
  item: { padding: 12, gap: 6 },
  member: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d4d4d4', marginLeft: 12 },
  title: { fontFamily: STRONG, fontSize: 14, color: '#171717' },
  subtitle: { fontFamily: MEDIUM, fontSize: 12, color: '#525252' },
  body: { fontFamily: REGULAR, fontSize: 14, color: '#262626' },
  actions: { flexDirection: 'row', gap: 16 },
  action: { paddingVertical: 4 },
  actionText: {
    fontFamily: STRONG,
    fontSize: 13,
    color: '#404040',
    textTransform: 'uppercase',
  },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  replyInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontFamily: REGULAR,
    fontSize: 14,
    color: '#171717',
  },
  // At the middle of the right edge, clear of the header and tab bars.
  bell: {
    position: 'absolute',
    top: '40%',
    right: 0,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(245, 245, 245, 0.9)',
    borderTopLeftRadius: 18,
    borderBottomLeftRadius: 18,
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 2,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#b91c1c',
    color: '#ffffff',
    fontFamily: STRONG,
    fontSize: 10,
    textAlign: 'center',
  },
});
