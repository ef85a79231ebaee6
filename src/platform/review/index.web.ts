// Browsers have no in-app review prompt.
import type { ReviewService } from '../types';

export const review: ReviewService = {
  isAvailable: async () => false,
  // Never asked for, since the prompt is never available; nothing to do if it is.
  requestReview: async () => undefined,
};
