export { Icon, type IconName } from './Icon';
export { Button, IconButton, type ButtonVariant } from './buttons';
export { Card, ExpandableCard } from './cards';
export {
  ChoiceChip,
  ChipRow,
  SegmentedSelector,
  CheckboxRow,
  RadioRow,
  type Segment,
} from './choices';
export { LinearProgress, ProgressRing, Spinner } from './progress';
export { TextField, type KeyboardKind } from './TextField';
export { TopBar, BottomNav, type NavItem } from './bars';
export {
  NavigatorHost,
  useNavigator,
  useBackGuard,
  type NavigatorApi,
  type CloseFn,
} from './navigator';
export { confirmAction, type Confirmation } from './ConfirmDialog';
export { SnackController, SnackHost, DEFAULT_SNACK_MS } from './snack';
export { colors, systemBarStyle } from './theme';
export { useScreenState } from './useScreenState';
