// The app's colours. White text on both reaches WCAG AA (4.5:1): the red 5.6:1, the blue 5.7:1.
export const colors = {
  red: '#C62828',
  blue: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1F1F1F',
  muted: '#5F6368',
  background: '#FFFFFF',
  border: '#8A8F98',
} as const;
