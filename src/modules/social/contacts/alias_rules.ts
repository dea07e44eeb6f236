// The alias the user types: at most 8 characters in the field, saved without spaces and line breaks.

export const ALIAS_MAX_LENGTH = 8;

/** The value saved for what the field holds: every space and line break taken out. */
export function strippedAlias(text: string): string {
  return text.replace(/[ \n]/g, '');
}

/** Whether saving would change anything: the stripped field against the stored alias. */
export function aliasChanged(text: string, stored: string): boolean {
  return strippedAlias(text) !== stored;
}
