/**
 * Lets every pending screen load and navigation run: screens are loaded before they are pushed,
 * and a macrotask comes after all of those promise steps. Needs real timers.
 */
export function navigationSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
