import type { AccessibilityActionEvent, ViewProps } from 'react-native';

/**
 * What a screen reader gets to send a notice away, on a phone: the card is one element with the
 * escape gesture (VoiceOver's two-finger scrub) and a named action in the actions menu; a notice
 * with a button also offers that button as an action, since the button is inside the card.
 */
export function readerDismissProps(
  label: string,
  onDismiss: () => void,
  action?: { label: string; onPress: () => void },
): ViewProps {
  return {
    accessible: true,
    accessibilityActions: [
      { name: 'escape' },
      { name: 'dismiss', label },
      ...(action ? [{ name: 'action', label: action.label }] : []),
    ],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'escape' || name === 'dismiss') onDismiss();
      else if (name === 'action' && action) {
        onDismiss();
        action.onPress();
      }
    },
  };
}

/** On a phone the actions above serve; nothing is drawn for them. */
export function ReaderDismissButton(_props: { label: string; onDismiss: () => void }) {
  return null;
}
