// The duty list rules the closed pharmacy's window uses, in the shell's code, handed to the window's page by
// Root.tsx: the window's chunk then shares no module with the shell's.
import * as model from '../model';
import type { ModelParts } from '../pages/window/modelParts';
import { MapView } from '../platform/map/MapViewLoader';

/** The duty list rules the closed pharmacy's window uses (those `ModelParts` names), and the app's map view. */
export const windowRules: ModelParts = { ...model, MapView };
