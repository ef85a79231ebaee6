// The splash screen: its download, its hand-over to the filter screen, and its view.
export { MyHomePage } from './MyHomePage';
export { SPLASH_WAIT_MS, type SplashPreparation } from './handOver';
export {
  FAILURE_MESSAGE,
  SplashView,
  STALL_MS,
  STALLED_MESSAGE,
  UNREADABLE_MESSAGE,
  type SplashPhase,
} from './splashView';
