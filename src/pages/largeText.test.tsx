// At the system's largest text size (Android's font scale 2, iOS's largest accessibility size) every text grows
// with it. How far a grown text reaches needs a device; what the view tree tells is checked here: every text
// may grow (none refuses the system's scale), none sits in a box of fixed height that would cut it, and the
// screens' texts stand in something that scrolls, so that whatever no longer fits can be scrolled to.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderApp, type InitialRoute } from '../../test/render';
import { flush, runOnFakeTimers } from '../../test/timers';
import { MessageBar, MessageBarController } from '../components/MessageBar';
import { FailureView } from '../components/RetryButton';
import { ProgressDialog, WaitDialog } from '../components/WaitDialog';
import type { DutyRecord } from '../model';
import { texts } from '../texts';
import { TITLE_SCALE } from '../theme';
import { SplashView } from './home/splashView';
import { PharmacyPanel } from './map/PharmacyPanel';
import { consentAnswer } from '../runtime';

runOnFakeTimers();

const record: DutyRecord = {
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy: 'Deva Eczanesi',
  address: 'Kızılay Mah. Ziya Gökalp Cad. No: 5',
  phone: '0312 111 22 33',
  lat: '39.9208',
  lng: '32.8541',
};
const phone = {
  frame: { x: 0, y: 0, width: 320, height: 568 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const dutyList = [record, { ...record, pharmacy: 'Şifa Eczanesi' }];

interface Found {
  /** Texts that refuse the system's text size. */
  unscaled: string[];
  /** Texts inside a box of fixed height (between the text and the nearest scroll view). */
  boxed: string[];
  /** Texts in no scroll view. */
  unscrolled: string[];
  /** Texts with a ceiling on their growth, and the ceiling. */
  capped: Record<string, number>;
}

/** A host element of the rendered tree, as `toJSON` gives it. */
interface Node {
  type: string;
  props: Record<string, unknown> & { style?: unknown };
  children: (Node | string)[] | null;
}

const textOf = (node: Node): string =>
  (node.children ?? []).map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** The texts of a rendered tree and where they stand. Icons (glyphs of an icon font) are no text. */
function survey(rendered: unknown): Found {
  const tree = rendered as Node | Node[] | null;
  const found: Found = { unscaled: [], boxed: [], unscrolled: [], capped: {} };
  const walk = (node: Node, ancestors: Node[]) => {
    if (node.type === 'Text') {
      const style = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
      if (/material|tulvessa-icons/i.test(String(style.fontFamily ?? ''))) return;
      const text = textOf(node).trim();
      if (node.props.allowFontScaling === false) found.unscaled.push(text);
      const cap = node.props.maxFontSizeMultiplier;
      if (typeof cap === 'number') found.capped[text] = cap;
      for (let i = ancestors.length - 1; i >= 0; i--) {
        const box = ancestors[i];
        if (box.type === 'RCTScrollView') break;
        const boxStyle = (StyleSheet.flatten(box.props.style as ViewStyle) ?? {}) as ViewStyle;
        if (boxStyle.height != null || boxStyle.maxHeight != null) {
          found.boxed.push(text);
          break;
        }
      }
      if (!ancestors.some((box) => box.type === 'RCTScrollView')) found.unscrolled.push(text);
      return;
    }
    for (const child of node.children ?? []) if (typeof child !== 'string') walk(child, [...ancestors, node]);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root, []);
  return found;
}

async function openScreen(initial: InitialRoute) {
  const fake = createFakePlatform();
  fake.script.permission = 'whileInUse';
  fake.script.position = { latitude: 39.92, longitude: 32.85 };
  renderApp(fake.services, initial);
  await flush();
}

const nothing = { unscaled: [], boxed: [] };

describe('at the largest system text size', () => {
  it.each<[string, InitialRoute, string[]]>([
    // The title bars keep to the top (their heading wraps to a second line rather than being cut).
    ['the filter screen', { name: 'Filter', params: { dutyList } }, []],
    [
      'the list screen',
      { name: 'Listing', params: { dutyList, city: 'Ankara', town: 'Çankaya' } },
      ['Dudaraviviv'],
    ],
    ['the details screen', { name: 'Single', params: { records: dutyList, index: 0 } }, ['Eczane Bilgileri']],
  ])(
    '%s: every text grows, none is boxed in, all but the title bar scroll',
    async (_, initial, unscrolled) => {
      await openScreen(initial);
      const found = survey(screen.toJSON());
      expect(found).toMatchObject({ ...nothing, unscrolled });
    },
  );

  it('the filter screen with "Gizlilik seçenekleri" too: both links scroll with the content', async () => {
    consentAnswer.set({ ...consentAnswer.get(), privacyOptionsRequired: true });
    await openScreen({ name: 'Filter', params: { dutyList } });
    expect(screen.getByText(texts.filter.privacyOptions)).toBeTruthy();
    expect(survey(screen.toJSON())).toMatchObject({ ...nothing, unscrolled: [] });
  });

  it('the filter and splash headings grow half as large again at most; nothing else has a ceiling', async () => {
    await openScreen({ name: 'Filter', params: { dutyList } });
    expect(survey(screen.toJSON()).capped).toEqual({ Filtreleme: TITLE_SCALE });
    screen.unmount();
    render(<SplashView phase="failed" running onRetry={() => {}} />);
    expect(survey(screen.toJSON()).capped).toEqual({ [texts.appName]: TITLE_SCALE });
    expect(TITLE_SCALE).toBe(1.5);
  });

  it.each([
    ['the splash screen', <SplashView key="s" phase="loading" running onRetry={() => {}} />],
    ['its failure view', <SplashView key="f" phase="failed" running onRetry={() => {}} />],
    ['a screen that failed', <FailureView key="v" message={texts.page.broken} onRetry={() => {}} />],
  ])('%s scrolls when its texts grow past the screen', (_, view) => {
    render(view);
    expect(survey(screen.toJSON())).toMatchObject({ ...nothing, unscrolled: [] });
  });

  it.each([false, true])('the map panel (beside the map: %s) scrolls, its buttons unboxed', (side) => {
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <PharmacyPanel
          pharmacy={{
            id: 'pharmacy-0',
            name: 'Deva Eczanesi',
            address: 'Kızılay Mah.',
            phone: '0312 111 22 33',
            latitude: 39.92,
            longitude: 32.85,
            position: { latitude: 39.92, longitude: 32.85 },
            distance: 350,
          }}
          buttonWidth={160}
          side={side}
          onCall={() => {}}
          onRoute={() => {}}
          onShare={() => undefined}
          onClose={() => {}}
        />
      </SafeAreaProvider>,
    );
    expect(survey(screen.toJSON())).toMatchObject({ ...nothing, unscrolled: [] });
  });

  it('the wait dialog grows taller with its text, and the message bar with its message', async () => {
    const dialog = new ProgressDialog();
    const bar = new MessageBarController();
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <WaitDialog dialog={dialog} />
        <MessageBar controller={bar} />
      </SafeAreaProvider>,
    );
    // The reduce-motion answer (a promise) arrives first.
    await act(async () => {});
    act(() => {
      dialog.show();
      bar.show(texts.filter.incomplete, 1500);
    });
    const found = survey(screen.toJSON());
    expect(found).toMatchObject(nothing);
    expect(found.unscrolled.map((text) => text.trim())).toEqual(
      expect.arrayContaining([texts.wait.message.trim(), texts.filter.incomplete]),
    );
  });
});
