// The chasing dots: the splash screen's loading animation (the phone's on the native driver, the browser's as
// CSS animations).
export { ChasingDots } from './ChasingDots';
