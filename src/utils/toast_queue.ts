// Toasts asked for before the app's toast host is up (it comes with the code that loads after
// the first screen) wait for it here: the latest text is shown once the host is mounted.

let held = false;
let waiting: string | undefined;

/** From the start of the app until `toastHostUp`, toasts wait. */
export function holdToasts(): void {
  held = true;
}

/** Whether `text` has to wait for the host; it is then kept, replacing any earlier one. */
export function toastWaits(text: string): boolean {
  if (held) waiting = text;
  return held;
}

/** The host is mounted: a waiting text is shown through `show`. */
export function toastHostUp(show: (text: string) => void): void {
  held = false;
  if (waiting === undefined) return;
  const text = waiting;
  waiting = undefined;
  show(text);
}
