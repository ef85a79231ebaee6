// The in-app review prompt: the store's own dialog (whether it really appears is the store's call).
import * as StoreReview from 'expo-store-review';

import type { ReviewService } from '../types';

export const review: ReviewService = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
