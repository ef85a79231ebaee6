// The map screen: the user's own position and the three duty pharmacies nearest to it, shown together, with a
// row for each under the map. A tap on a pharmacy (its marker or its row) opens the panel in the rows' place,
// with its details, a call button and a route button. The rows and the panel stand under the map on an upright
// screen and beside it on a screen on its side: neither lies over the map. Without a position the map says
// why, and leads back to the list.
import { useMemo, useState } from 'react';
import { usePreventRemove } from '@react-navigation/native';
import { View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAction } from '../../components/backAction';
import { TOUCH_TARGET } from '../../components/Buttons';
import { MessageBar, MessageBarController } from '../../components/MessageBar';
import { StaleListNotice } from '../../components/StaleListNotice';
import { useReduceMotion } from '../../components/reduceMotion';
import { useScreenHeading } from '../../components/screenHeading';
import { startAndForget } from '../../lib/startAndForget';
import type { DutyRecord } from '../../model';
import { MapView } from '../../platform/map/MapViewLoader';
import type { MapCamera } from '../../platform/map/types';
import { usePlatform } from '../../platform/PlatformContext';
import { useRightToLeft } from '../../components/direction';
import { useTexts } from '../../texts';
import { themedStyles } from '../../components/themed';
import { MapHeading } from './MapHeading';
import { LocatingStatus, PositionMessage, TilesMessage } from './MapNotices';
import { NearestRows } from './NearestRows';
import { PharmacyPanel } from './PharmacyPanel';
import { BackArrow, ShortScreen } from './mapParts';
import { BACK_TOP, SHORT_SCREEN } from './mapLayout';
import { listPlace, markedChosen } from './mapMarkers';
import { positionNotice } from './positionProblem';
import { useCameraFit } from './useCameraFit';
import { useNearestMarkers } from './useNearestMarkers';
import { usePanelSelection } from './usePanelSelection';
import { usePharmacyActions } from './usePharmacyActions';
import { COPIED_MS } from '../share';

export const INITIAL_CAMERA: MapCamera = {
  target: { latitude: 39.7398625, longitude: 32.9899892 },
  zoom: 12,
  bearing: 0,
  tilt: 0,
};

export function GMap({
  dutyList,
  listDate = null,
}: {
  dutyList: readonly DutyRecord[];
  /** The list's valid Last-Modified: a day old, and the screen says so above the map. */
  listDate?: number | null;
}) {
  const styles = useStyles();
  const texts = useTexts();
  const rightToLeft = useRightToLeft();
  const reduceMotion = useReduceMotion();
  const services = usePlatform();
  const { width, height } = useWindowDimensions();
  const back = useBackAction();
  const screenStart = useScreenHeading();

  const [tilesFailed, setTilesFailed] = useState(false);
  const { camera, onMapLayout, keepCamera } = useCameraFit();
  const { selected, returnTo, pick, closePanel } = usePanelSelection(keepCamera);

  // While the panel is open, Back (the browser's, Android's, "Geri") closes it first; the map is left by the
  // next one. Registered only while the panel is shown.
  usePreventRemove(selected !== null, () => closePanel());

  const { markers, nearest, problem, locating, _onMapCreated } = useNearestMarkers(
    dutyList,
    services,
    camera,
    pick,
  );

  // The chosen pharmacy's marker stands out while its panel is open.
  const shownMarkers = useMemo(() => markedChosen(markers, selected), [markers, selected]);
  const [messageBar] = useState(() => new MessageBarController());
  const { call, callOf, route, share } = usePharmacyActions(selected, services, (text) =>
    messageBar.show(text, COPIED_MS),
  );
  const openSettings = () => startAndForget(() => services.launcher.openAppSettings());
  const buttonWidth = (width * 40) / 100;
  // The rows stand under the map until a pharmacy is picked; its panel takes their place.
  const rows = selected === null ? nearest : [];
  // On its side, the rows or the panel stand beside the map; upright, under it. Neither lies over the map.
  const side = width > height;
  // A short upright screen (a page zoomed far in): the map keeps the screen's height, the rows follow below it.
  const short = !side && height < SHORT_SCREEN;
  // The back arrow clear of a notch or rounded corner at the left of a phone on its side.
  const insets = useSafeAreaInsets();

  // The order in which the keyboard and screen readers meet them is the screen's own: the heading the screen
  // opens on, the back arrow over the map's top start corner, the map with its markers and controls, then the
  // rows (or the panel) under it (on its side, beside it).
  return (
    <View style={styles.screen}>
      {/* Above the map, never over it or its controls; clear of the status bar and a notch at either side. */}
      <StaleListNotice
        listDate={listDate}
        style={{
          paddingTop: 10 + insets.top,
          paddingLeft: 12 + insets.left,
          paddingRight: 12 + insets.right,
        }}
      />
      <ShortScreen short={short}>
        <View role="main" style={[styles.body, side && styles.row, short && styles.longBody]}>
          {/* The screen's heading, out of sight: the screen opens on it, so that its name is read out. */}
          <MapHeading headingRef={screenStart} />
          <View style={[styles.back, { start: rightToLeft ? insets.right : insets.left }]}>
            <BackArrow onPress={back} />
          </View>
          <View
            style={[styles.map, short && { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height }]}
            onLayout={onMapLayout}
            testID="map-area"
          >
            <MapView
              initialCamera={INITIAL_CAMERA}
              markers={shownMarkers}
              onMapCreated={_onMapCreated}
              onTilesFailed={setTilesFailed}
              onMapPress={selected === null ? undefined : closePanel}
              reduceMotion={reduceMotion}
            />
            <View style={styles.tiles} pointerEvents="none">
              <LocatingStatus locating={locating && problem === null} />
              {tilesFailed && <TilesMessage />}
            </View>
            {problem !== null && (
              <PositionMessage
                notice={positionNotice(problem, services.os, texts)}
                onOpenSettings={openSettings}
                onChooseFromList={back}
              />
            )}
          </View>
          {selected !== null && (
            <PharmacyPanel
              pharmacy={selected}
              buttonWidth={buttonWidth}
              side={side}
              onCall={call}
              onRoute={route}
              onShare={share}
              onClose={closePanel}
              place={listPlace(dutyList, selected)}
            />
          )}
          {rows.length > 0 && (
            <NearestRows nearest={rows} side={side} onPick={pick} focusOn={returnTo} callOf={callOf} />
          )}
        </View>
      </ShortScreen>
      <MessageBar controller={messageBar} />
    </View>
  );
}

export default GMap;

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, flexDirection: 'column' },
  row: { flexDirection: 'row' },
  // On a short screen the page scrolls: as high as the map and the rows together.
  longBody: { flexShrink: 0, flexBasis: 'auto' },
  map: { flex: 1 },
  // The tiles' message over the bottom of the map.
  tiles: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The arrow is 30 points; the button around it is a full touch target.
  back: {
    position: 'absolute',
    zIndex: 1,
    top: BACK_TOP,
    start: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
