import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { PageBoundary, PAGE_BROKEN_MESSAGE, PAGE_FAILURE_MESSAGE } from './PageBoundary';
import { lazyPage, type Page } from './pageLoading';
import { flush, runOnFakeTimers } from '../../test/timers';
import { texts } from '../texts';

runOnFakeTimers();

/** A lazily loaded screen in the app's failure boundary, as the stack shows it. */
function renderInBoundary(page: Page<object>, onBack?: () => void) {
  render(
    <PageBoundary onRetry={page.retry} onBack={onBack}>
      {() => (
        <Suspense fallback={<Text>Yükleniyor</Text>}>
          <page.Component />
        </Suspense>
      )}
    </PageBoundary>,
  );
}

describe('a screen whose code loads on demand', () => {
  it('is fetched again after a failed fetch, so that it still opens once the connection is back', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(() => <Text>Filtreleme</Text>);
    const page = lazyPage<object>(load);
    page.preload();
    await flush();
    page.preload();
    render(
      <View>
        <Suspense fallback={<Text>Yükleniyor</Text>}>
          <page.Component />
        </Suspense>
      </View>,
    );
    await flush();
    expect(screen.getByText('Filtreleme')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when it cannot be shown, offers a way back, and "Tekrar Dene" loads it again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(() => <Text>Harita</Text>);
    const page = lazyPage<object>(load);
    const back = jest.fn();
    renderInBoundary(page, back);
    await flush();
    expect(screen.getByText(PAGE_FAILURE_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(texts.back));
    expect(back).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText(texts.retry));
    await flush();
    expect(screen.getByText('Harita')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('blames the connection only when the code did not arrive, not when the screen itself failed', async () => {
    // Its code arrived; the screen itself throws. "Tekrar Dene" must make it afresh, not hang on the code
    // that is already there.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    const Screen = () => {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'length')");
      return <Text>Liste</Text>;
    };
    const page = lazyPage<object>(async () => Screen);
    renderInBoundary(page);
    await flush();
    expect(screen.getByText(PAGE_BROKEN_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(/İnternet/)).toBeNull();
    expect(screen.queryByText(texts.back)).toBeNull();

    broken = false;
    fireEvent.press(screen.getByText(texts.retry));
    await flush();
    expect(screen.getByText('Liste')).toBeOnTheScreen();
    errors.mockRestore();
  });
});
