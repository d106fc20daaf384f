import { Platform } from 'react-native';

/**
 * The name of a modal layer. react-native-web draws a modal as an element with the dialog
 * role and hands it the modal's extra props, so a name given here is the dialog's; a phone's
 * modal has no element to name.
 */
export function dialogName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}
