import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallAndRouteButtons } from '../components/Buttons';
import { useBackAction } from '../components/backAction';
import { wrapAnywhere } from '../components/longText';
import { fitFont, useTextRoom } from '../components/textRoom';
import { startAndForget } from '../lib/startAndForget';
import { PhoneLink } from '../components/PhoneLink';
import { StaleListNotice } from '../components/StaleListNotice';
import { MessageBar, MessageBarController } from '../components/MessageBar';
import { TitleBar } from '../components/TitleBar';
import { memberText, parseCoordinate, shownPhone, type DutyRecord } from '../model';
import { usePlatform } from '../platform/PlatformContext';
import { themedStyles, usePalette } from '../components/themed';
import { textRole, trailingBreaks } from '../components/trailingBreaks';
import { customLaunch, launchMapsUrl, telUri } from './launch';
import { COPIED_MS, shareNotice, sharePharmacy } from './share';
import { ShowInTurkish } from '../components/TurkishCard';
import { useTexts } from '../texts';

export interface SingleProps {
  records: readonly DutyRecord[];
  index: number;
  /** The list's valid Last-Modified: a day old, and the screen says so under its title bar. */
  listDate?: number | null;
}

/** One duty pharmacy: name, address and telephone on red, with "Ara" (call) and "Rotasyon al" (route). */
export function Single({ records, index, listDate = null }: SingleProps) {
  const styles = useStyles();
  const colors = usePalette();
  const texts = useTexts();
  const services = usePlatform();
  const { width, height } = useWindowDimensions();
  // Clear of a notch at either side of a phone on its side, and of the home indicator.
  const insets = useSafeAreaInsets();

  const back = useBackAction();

  // The shown record is looked up afresh wherever a member is needed.
  const member = (name: string) => memberText(records[index], name);

  // Without a telephone text that shows a digit there is nothing to dial, and no call button.
  const phone = member('phone');
  const uri = phone === null ? null : telUri(phone, services.os);
  // The buttons and the number act once per tap by themselves.
  const call = () => {
    if (uri !== null) startAndForget(() => customLaunch(services, uri));
  };

  const route = () => {
    const record = records[index] as DutyRecord | undefined;
    const latitude = parseCoordinate(record?.lat);
    if (latitude === null) return;
    const longitude = parseCoordinate(record?.lng);
    if (longitude === null) return;
    // The marker is titled with the pharmacy's name; without one there is no title to give, and none is made up.
    const title = member('pharmacy');
    if (title === null) return;
    startAndForget(() => launchMapsUrl(services, latitude, longitude, title));
  };

  // "Paylaş": the record as the screen shows it; the message bar says when it went to the clipboard.
  const [messageBar] = useState(() => new MessageBarController());
  const share = () => {
    const record = records[index] as DutyRecord | undefined;
    const latitude = parseCoordinate(record?.lat);
    const longitude = parseCoordinate(record?.lng);
    const position = latitude === null || longitude === null ? null : { latitude, longitude };
    // Never rejects: a share that could not be made is 'failed'.
    void sharePharmacy(services, {
      name: member('pharmacy'),
      address: member('address'),
      phone,
      position,
    }).then((outcome) => {
      const notice = shareNotice(outcome);
      if (notice !== null) messageBar.show(notice, COPIED_MS);
    });
  };

  // Large text or a zoomed page: a narrower margin, the buttons as wide as the screen allows, and each text
  // as large as still keeps twelve characters a line.
  const { fontScale, cramped } = useTextRoom();
  const margin = cramped ? 4 : 16;
  const lineWidth = width - 2 * margin - insets.left - insets.right;
  const fit = (base: number) => (cramped ? { fontSize: fitFont(base, lineWidth, fontScale) } : null);
  // On its side the screen is too low for the texts over the buttons: the buttons stand beside them, at the
  // top where the texts are taller than the screen, so that "Ara" is always in sight.
  const side = width > height;
  const buttonWidth = side ? (lineWidth * 40) / 100 : Math.min((width * 80) / 100, lineWidth);
  const textsShown = (
    <DetailTexts member={member} phone={phone} onCall={uri === null ? null : call} fit={fit} />
  );
  const buttonsShown = (
    <>
      <CallAndRouteButtons
        textColor={colors.detailActionText}
        minWidth={buttonWidth}
        onCall={uri === null ? null : call}
        onRoute={route}
        onShare={share}
      />
      <ShowInTurkish
        place={{
          name: member('pharmacy') ?? '',
          address: member('address') ?? '',
          town: member('town') ?? '',
          city: member('city') ?? '',
        }}
        color={colors.actionFace}
        textColor={colors.detailActionText}
        minWidth={buttonWidth}
      />
    </>
  );

  return (
    <View style={styles.screen}>
      <TitleBar title={texts.single.title} onBack={back} />
      <StaleListNotice listDate={listDate} />
      <ScrollView
        role="main"
        contentContainerStyle={[
          styles.body,
          {
            paddingLeft: margin + insets.left,
            paddingRight: margin + insets.right,
            paddingBottom: 24 + insets.bottom,
          },
        ]}
      >
        {side ? (
          <View style={styles.side}>
            <View style={styles.sideTexts}>{textsShown}</View>
            <View style={styles.sideButtons}>{buttonsShown}</View>
          </View>
        ) : (
          <>
            {textsShown}
            {buttonsShown}
          </>
        )}
      </ScrollView>
      <MessageBar controller={messageBar} />
    </View>
  );
}

/** The pharmacy's name, address and number, each with the line breaks the screen has always had under it. */
function DetailTexts({
  member,
  phone,
  onCall,
  fit,
}: {
  member: (name: string) => string | null;
  phone: string | null;
  /** Null: no number to dial, and the number is plain text. */
  onCall: (() => void) | null;
  fit: (base: number) => { fontSize: number } | null;
}) {
  const styles = useStyles();
  return (
    <>
      {/* The pharmacy's name is the screen's second heading; a text of empty lines only is not read out. */}
      <Text style={[styles.name, fit(30)]} {...textRole(member('pharmacy'), 'heading')}>
        {trailingBreaks((member('pharmacy') ?? '') + '\n')}
      </Text>
      <Text style={[styles.address, fit(15)]} {...textRole(member('address'))}>
        {trailingBreaks((member('address') ?? '') + '\n\n')}
      </Text>
      {onCall === null ? (
        <Text style={[styles.phone, fit(25)]} {...textRole(phone === null ? null : shownPhone(phone))}>
          {trailingBreaks(shownPhone(phone ?? '') + '\n\n\n')}
        </Text>
      ) : (
        <>
          {/* The number alone is the call control; the empty lines under it are not. */}
          <PhoneLink phone={shownPhone(phone ?? '')} onCall={onCall}>
            <Text style={[styles.phone, fit(25)]}>{shownPhone(phone ?? '')}</Text>
          </PhoneLink>
          <Text style={[styles.phone, fit(25)]} aria-hidden>
            {trailingBreaks('\n\n')}
          </Text>
        </>
      )}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.detailBackground },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  // Every text whole; a long unbroken word wraps anywhere instead of running off the screen.
  name: { color: colors.detailText, fontSize: 30, textAlign: 'center', ...wrapAnywhere },
  address: { color: colors.detailText, fontSize: 15, textAlign: 'center', ...wrapAnywhere },
  phone: { color: colors.detailText, fontSize: 25, fontWeight: '700', textAlign: 'center', ...wrapAnywhere },
  side: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 16 },
  sideTexts: { flex: 1, alignItems: 'center' },
  sideButtons: { alignSelf: 'flex-start', alignItems: 'center' },
}));
