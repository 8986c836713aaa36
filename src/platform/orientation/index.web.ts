/** A browser window cannot be locked to portrait; the app lays itself out in a phone column. */
export function lockPortrait(): void {}
