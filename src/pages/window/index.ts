// The closed pharmacy's window: its own page of the web app, at WINDOW_PATH.
export { WindowPage } from './WindowPage';
export { WINDOW_PATH } from './windowModel';
export { provideModel } from './modelParts';
