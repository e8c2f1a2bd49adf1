// Whose profile a conversation panel and its recipients chooser stand on.

/** The profile's user: the signed-in user on the own hub, else the friend; always a member. */
export type PanelUser = {
  id: string;
  username: string;
  profileImage: string;
  /** The font id, when the user has one. */
  handwriting?: string;
};
