// Whose conversation is on screen. Kept apart from the chat's controller so
// that the push handler, which comes with the start, can ask without loading
// the controller's code (and MobX) before the login screen paints.
let shown: string | undefined;

export function setShownChat(receiverID: string | undefined): void {
  shown = receiverID;
}

/** Whether the conversation with `userId` is the one on screen. */
export function isChatShown(userId: string): boolean {
  return shown !== undefined && shown === userId;
}
