// The Firebase SDK, in a chunk of its own that loads when a token is first needed.
import { initializeApp } from "firebase/app";
import { deleteToken, getMessaging, getToken, onMessage } from "firebase/messaging";
import type { FirebasePayload, MessagingModule } from "./firebase_push";

type Messaging = ReturnType<typeof getMessaging>;

export const messagingModule: MessagingModule = {
  start: (config) => getMessaging(initializeApp(config)),
  getToken: (messaging, options) => getToken(messaging as Messaging, options),
  onMessage: (messaging, listener) =>
    onMessage(messaging as Messaging, (payload) => listener(payload as FirebasePayload)),
  deleteToken: (messaging) => deleteToken(messaging as Messaging),
};
