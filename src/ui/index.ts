export {
  Button,
  type ButtonProps,
  Card,
  CardItem,
  type CardItemProps,
  Col,
  type ColSize,
  Content,
  Grid,
  Header,
  type HeaderProps,
  Item,
  List,
  Row,
  TableScroll,
} from './components';
export {
  ScreenCtxContext,
  SideMenuContext,
  UiContext,
  type UiEnv,
  useLook,
  useScreen,
  useT,
} from './context';
export type {
  AlertButton,
  AlertController,
  AlertOptions,
  MenuController,
  ToastController,
  ToastOptions,
} from './controllers';
// The tab bar (./tabs) and the side menu (./side-menu) are imported from their own files: re-exported
// here, their code would ride in the first screen's script, whose imports include this file.
export { StackView } from './frames';
export {
  type MountedScreens,
  type MountOptions,
  mountScreens,
  type StartedScreens,
  segmentOf,
  startScreens,
} from './host';
export { Icon, type IconProps } from './icon';
export { detectLook, type Look } from './look';
export {
  type ModalLayer,
  type NavChange,
  Navigator,
  NavStack,
  ScreenInstance,
  type TabDef,
  TabSet,
} from './nav';
export { Alerts, Menu, type ShownAlert, type ShownToast, type ToastPlace, Toasts } from './overlays';
export { AlertLayer, ToastLayer } from './overlays.view';
export type {
  NavController,
  NavParams,
  PageHooks,
  RegistryEntry,
  RootOptions,
  ScreenContext,
  ScreenMap,
  ScreenModule,
} from './screen';
