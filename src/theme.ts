/** Colours and shared sizes of the app, named by role. */
export const colors = {
  brand: '#19244C',
  gold: '#C9A063',
  link: '#2A82E4',
  title: '#333333',
  text: '#333333',
  textSecondary: '#666666',
  textMuted: '#999999',
  disabled: '#CCCCCC',
  hint: '#BBBBBB',
  pageGrey: '#F5F6F8',
  white: '#FFFFFF',
  black: '#000000',
  divider: 'rgba(0,0,0,0.1)',
  overlay: 'rgba(0,0,0,0.5)',
  translucentBlack: 'rgba(0,0,0,0.5)',
  success: '#2BA471',
  danger: '#E34D59',
  warning: '#FFC300',
  statusWaiting: '#2A82E4',
  statusStarting: '#2BA471',
  statusEnded: '#999999',
  starOff: '#E5E5E5',
  starOn: '#FFC300',
  primary: '#2196F3',
} as const;

/**
 * The union of the keys of `colors`, so adding or removing a colour there changes this type too.
 * It accepts a role such as 'brand', not its value '#19244C'.
 */
export type ColorName = keyof typeof colors;
