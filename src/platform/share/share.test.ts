import { Share } from 'react-native';

import { share } from '.';

const text =
  'Deva Eczanesi\nAtatürk Bulvarı No: 12\n0312 555 12 34\nhttps://maps.apple.com/?ll=39.9,32.8&q=Deva';

it("hands the whole text to the system's share sheet as its message", async () => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await expect(share.share(text)).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ message: text });
});

it.each([['dismissed', { action: Share.dismissedAction } as const, 'shared']])(
  'a sheet the user %s is the user’s choice: %s',
  async (_, answer, outcome) => {
    jest.spyOn(Share, 'share').mockResolvedValue(answer);
    await expect(share.share(text)).resolves.toBe(outcome);
  },
);

it('a sheet that could not open is a failed share, not a thrown error', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(share.share(text)).resolves.toBe('failed');
});
