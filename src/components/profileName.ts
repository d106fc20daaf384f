/** A viewer profile's name as read out: a blank one still gives its tile a name. */
export function spokenProfileName(name: string | undefined): string {
  return name != null && name.trim() !== '' ? name : 'Unnamed profile';
}
