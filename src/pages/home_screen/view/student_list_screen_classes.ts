// The user's classes as the student list offers them: names and IDs arrive as
// two comma-separated texts in the same order.

/** The whole text is trimmed, then split at every ","; the pieces keep their spaces. */
export function classItems(classNames: string | undefined): string[] {
  return classNames === undefined ? [] : classNames.trim().split(",");
}

/** The ID at the position of the first class item equal to `name`, or null when there is none. */
export function classIdOf(
  name: string | undefined,
  classNames: string | undefined,
  classIDs: string | undefined,
): string | null {
  if (name === undefined || classIDs === undefined) return null;
  const index = classItems(classNames).indexOf(name);
  if (index < 0) return null;
  return classItems(classIDs)[index] ?? null;
}
