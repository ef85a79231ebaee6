// The map view as the map screen sees it. Both twins (MapView.tsx with react-native-maps on the phone,
// MapView.web.tsx with Leaflet in the browser) implement exactly this.
import { colors } from '../../theme';
import type { MarkerImage } from '../types';

/** Degrees; the screen normalises them before they get here. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The default pin tinted with hue 210, the default pin as it comes, or a picture of our own. */
export type MarkerIcon = 'default-hue-210' | 'default' | MarkerImage;

/**
 * The default pin's colour. Android keeps only the hue of `pinColor`, computed from the 8-bit channels: this
 * colour's is exactly 210, where #0080FF, hsl(210, 100%, 50%) rounded, gives 209.88.
 */
export const HUE_210 = colors.ownMarker;

export interface MapMarker {
  /** Unique on the map; a marker with an id already present replaces the earlier one. */
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** Shown in the marker's info window (as text) when it is tapped; also its accessible name. */
  title: string;
  /** The pharmacy whose panel is open: its marker stands out (larger, above the others) and is named as chosen. */
  chosen?: boolean;
  onPress: () => void;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** Points of the map's box that the screen covers, or that must stay clear, on each side. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapController {
  /** Moves the camera to `target`, keeping zoom, bearing and tilt. Returns at once. */
  animateCamera(target: LatLng): void;
  /**
   * Moves the camera so that every point stands inside the box less `padding`, as close as that allows but
   * zoomed in no further than `maxZoom`. Returns at once.
   */
  showTogether(points: readonly LatLng[], padding: EdgePadding, maxZoom: number): void;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  /** Called once, when the map exists. */
  onMapCreated: (controller: MapController) => void;
  /**
   * How many points at the bottom of the map the screen covers with its own band: the map's own controls and
   * credit stay above it (the phone's map moves them; the browser's stand at the top).
   */
  bottomInset?: number;
  /**
   * Less motion asked for (the system's setting): the camera moves and fits at once, and in the browser the
   * pop-ups and tiles appear without a fade. The browser's map reads it once, as it is made; the moves read it
   * as they are made.
   */
  reduceMotion?: boolean;
  /** Told whether the map's pictures (its tiles) fail to load: true on a failure, false once one loads again. */
  onTilesFailed?: (failed: boolean) => void;
  /** A tap on the map itself, off every marker (it closes what a marker opened). */
  onMapPress?: () => void;
}
