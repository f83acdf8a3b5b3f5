// The diagnostic lines the app writes to the console: each received push
// message, and the dates picked or shown in the calendar. The one place that
// writes console.log.
export const appLog = {
  /** a push message, as received: ":::: " then its text */
  pushMessage(text: string): void {
    console.log(`:::: ${text}`);
  },
  /** a date of the holiday and event calendar */
  calendarDate(text: string): void {
    console.log(text);
  },
};
