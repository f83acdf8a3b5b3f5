// Push in the worker through Firebase Cloud Messaging: Firebase hands a
// message to a visible page and shows it as a notification otherwise; a tap
// on it focuses or opens the app, which shows the message's dialog.
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { PAGE_READY } from "../platform/device/push_worker_messages";
import { OpenedMessages } from "./opened_message";

/** The school's Firebase web config, set by the build. */
declare const __FIREBASE_WEB_CONFIG__: Record<string, string>;

export function startPush(worker: ServiceWorkerGlobalScope): void {
  const opened = new OpenedMessages(worker.clients, worker.registration.scope);
  // Added before Firebase's own listener, which would open only a link the message names and then stop the event.
  worker.addEventListener("notificationclick", (event) => {
    const payload = (event.notification.data as { FCM_MSG?: unknown } | null)?.FCM_MSG;
    if (payload === undefined || event.action) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(opened.tapped(payload));
  });
  worker.addEventListener("message", (event) => {
    if ((event.data as { type?: string } | null)?.type === PAGE_READY && event.source) opened.ready(event.source);
  });
  getMessaging(initializeApp(__FIREBASE_WEB_CONFIG__));
}
